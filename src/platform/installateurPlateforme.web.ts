import {lireAvecEmpreinte} from './empreinteFlux';
import type {EmetteurMaj} from './flux';
import type {Installateur} from './installateur';
import {texteErreur, uneMiseAJourALaFois} from './uneMiseAJourALaFois';

const TYPE_APK = 'application/vnd.android.package-archive';
/** A server that stops sending must not leave the veil up for good. */
export const DELAI_SANS_DONNEES_MS = 30_000;
/** Long enough for the browser to have taken the file before its address goes. */
const DUREE_ADRESSE_MS = 60_000;

function longueurAnnoncee(reponse: Response): number | undefined {
  const entete = reponse.headers.get('Content-Length');
  return entete !== null && /^[0-9]+$/.test(entete.trim())
    ? Number(entete.trim())
    : undefined;
}

/** The browser's way to install: save the verified package under its name. */
function offrir(morceaux: Uint8Array[], nomFichier: string): void {
  const adresse = URL.createObjectURL(
    new Blob(morceaux as BlobPart[], {type: TYPE_APK}),
  );
  try {
    const lien = document.createElement('a');
    lien.href = adresse;
    lien.download = nomFichier;
    lien.style.display = 'none';
    document.body.appendChild(lien);
    lien.click();
    lien.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(adresse), DUREE_ADRESSE_MS);
  }
}

async function derouler(
  url: string,
  nomFichier: string,
  attendue: string,
  {emettre}: EmetteurMaj,
): Promise<void> {
  const controle = new AbortController();
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  let sansDonnees = false;
  const relancerMinuterie = () => {
    clearTimeout(minuterie);
    minuterie = setTimeout(() => {
      sansDonnees = true;
      controle.abort();
    }, DELAI_SANS_DONNEES_MS);
  };

  // Kept as they came (the Blob takes them as they are), never joined.
  const morceaux: Uint8Array[] = [];
  let lecture;
  let annoncee: number | undefined;
  try {
    relancerMinuterie();
    const reponse = await fetch(url, {signal: controle.signal});
    if (!reponse.ok) {
      reponse.body?.cancel().catch(() => {});
      emettre({
        type: 'ERREUR_TELECHARGEMENT',
        valeur: `HTTP ${reponse.status}`,
      });
      return;
    }
    if (!reponse.body) {
      emettre({type: 'ERREUR_TELECHARGEMENT', valeur: 'réponse sans contenu'});
      return;
    }
    annoncee = longueurAnnoncee(reponse);
    let pourcentAvant = -1;
    lecture = await lireAvecEmpreinte(
      reponse.body.getReader(),
      (morceau, recus) => {
        morceaux.push(morceau);
        relancerMinuterie();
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
    morceaux.length = 0;
    emettre({
      type: 'ERREUR_TELECHARGEMENT',
      valeur: sansDonnees
        ? `aucune donnée reçue pendant ${DELAI_SANS_DONNEES_MS / 1000} s`
        : texteErreur(erreur),
    });
    return;
  } finally {
    clearTimeout(minuterie);
  }

  if (annoncee !== undefined && lecture.recus < annoncee) {
    morceaux.length = 0;
    emettre({
      type: 'ERREUR_TELECHARGEMENT',
      valeur: `fichier incomplet (${lecture.recus} octets sur ${annoncee})`,
    });
    return;
  }
  if (lecture.empreinte !== attendue) {
    morceaux.length = 0;
    emettre({type: 'ERREUR_EMPREINTE'});
    return;
  }

  emettre({type: 'INSTALLATION'});
  try {
    offrir(morceaux, nomFichier);
  } catch (erreur) {
    emettre({type: 'ERREUR_INSTALLATION', valeur: texteErreur(erreur)});
  }
}

/**
 * The browser preview's updater: streams the package, hashes it on the way
 * and, only when the digest matches, hands it to the browser as a download.
 * One run at a time, as on Android.
 */
export const installateurPlateforme: Installateur =
  uneMiseAJourALaFois(derouler);
