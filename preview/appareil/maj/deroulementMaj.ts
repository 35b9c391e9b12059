import {adressesDeLaPage, versLocale} from '../vueWeb/adresses/adresses';
import {lecteurRecyclant, longueurAnnoncee} from './corpsReponse';
import {
  depotDisque,
  depotMemoire,
  dossierVide,
  type Depot,
} from './depotPaquet';
import {DETAILS_ECHEC, detailStatut, detailTransfert} from '../../../src/maj/detailsEchec';
import {lireAvecEmpreinte} from './empreinteFlux';
import type {EmetteurMaj} from '../../../src/maj/flux';
import {attendrePremierPlan} from '../../../src/maj/premierPlan';
import {offrir, telephoneOuvert} from './remise';
import {surveillerSilence} from '../../../src/maj/silence';

/** Long enough for the browser to have taken the file before its address goes. */
const DUREE_ADRESSE_MS = 60_000;

// Runs never overlap; a run's late clean-up must spare the files of the next.
let derniereCourse = 0;

/**
 * One run of the browser preview's updater, reporting through `emettre`:
 * loaded with the first update, since nothing before needs it.
 */
export async function derouler(
  url: string,
  nomFichier: string,
  attendue: string,
  {emettre}: EmetteurMaj,
): Promise<void> {
  const course = ++derniereCourse;
  const dossier = await dossierVide();

  const controle = new AbortController();
  const silence = surveillerSilence(() => controle.abort());

  let depot: Depot | undefined;
  let lecture;
  let annoncee: number | undefined;
  try {
    silence.relancer();
    // A package of the service comes through the preview, as its pages do.
    const reponse = await fetch(versLocale(url, adressesDeLaPage()), {
      signal: controle.signal,
    });
    if (!reponse.ok) {
      reponse.body?.cancel().catch(() => {});
      emettre({
        type: 'ERREUR_TELECHARGEMENT',
        valeur: detailStatut(reponse.status),
      });
      return;
    }
    if (!reponse.body) {
      emettre({
        type: 'ERREUR_TELECHARGEMENT',
        valeur: DETAILS_ECHEC.sansContenu,
      });
      return;
    }
    annoncee = longueurAnnoncee(reponse);
    depot =
      (dossier && (await depotDisque(dossier, nomFichier))) ?? depotMemoire();
    const stock = depot;
    let pourcentAvant = -1;
    lecture = await lireAvecEmpreinte(
      lecteurRecyclant(reponse.body),
      async (morceau, recus) => {
        // Time spent storing is ours, not the server's.
        silence.mettreEnPause(true);
        await stock.ecrire(morceau);
        silence.mettreEnPause(false);
        if (annoncee) {
          const pourcent = Math.min(100, Math.floor((recus * 100) / annoncee));
          if (pourcent !== pourcentAvant) {
            pourcentAvant = pourcent;
            emettre({type: 'TELECHARGEMENT', valeur: String(pourcent)});
          }
        }
      },
    );
  } catch (erreur) {
    await depot?.jeter();
    emettre({
      type: 'ERREUR_TELECHARGEMENT',
      valeur: silence.detail(erreur),
    });
    return;
  } finally {
    silence.arreter();
  }

  if (annoncee !== undefined && lecture.recus < annoncee) {
    await depot.jeter();
    emettre({
      type: 'ERREUR_TELECHARGEMENT',
      valeur: `fichier incomplet (${lecture.recus} octets sur ${annoncee})`,
    });
    return;
  }
  if (lecture.empreinte !== attendue) {
    await depot.jeter();
    emettre({type: 'ERREUR_EMPREINTE'});
    return;
  }

  let paquet: Blob;
  try {
    paquet = await depot.terminer();
  } catch (erreur) {
    await depot.jeter();
    emettre({
      type: 'ERREUR_TELECHARGEMENT',
      valeur: detailTransfert(erreur, DETAILS_ECHEC.relecture),
    });
    return;
  }
  // The preview's phone shows the app closed: as an Android app behind
  // another, it hands nothing over until it is opened again.
  await attendrePremierPlan(telephoneOuvert);
  let adresse: string;
  try {
    adresse = offrir(paquet, nomFichier);
  } catch {
    await depot.jeter();
    emettre({type: 'ERREUR_INSTALLATION', valeur: DETAILS_ECHEC.installateur});
    return;
  }
  const verifie = depot;
  setTimeout(() => {
    URL.revokeObjectURL(adresse);
    if (course === derniereCourse) {
      verifie.jeter();
    }
  }, DUREE_ADRESSE_MS);
  emettre({type: 'INSTALLATION'});
}
