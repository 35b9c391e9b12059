import type {Avis} from '../platform/partageEtFichiers/avis';
import {
  REFUS_STOCKAGE,
  TEXTE_STOCKAGE_REFUSE,
  type EnregistreurFichiers,
} from '../platform/partageEtFichiers/fichiers';
import {texteErreur} from '../platform/journal';
import type {Partageur} from '../platform/partageEtFichiers/feuillePartage';
import type {Journal} from '../platform/systeme/systeme';
import {lirePartage} from '../regles/partage';
import {
  TAILLE_MAX_TELECHARGEMENT,
  lireTelechargement,
} from '../regles/telechargement';
import {
  GESTIONNAIRE_PARTAGE,
  type IssuePartage,
} from '../webview/premierScript/partagePage';
import {GESTIONNAIRE_TELECHARGEMENT} from '../webview/premierScript/telechargementsPage';
import type {ControleurWebView} from '../webview/webview';

const MO = 1024 * 1024;

/**
 * The notices of a generated download, one per outcome; a refused storage
 * permission gets `TEXTE_STOCKAGE_REFUSE`, as the library's downloads do.
 */
export const AVIS_TELECHARGEMENT = {
  enregistre: (nom: string) => `« ${nom} » enregistré dans Téléchargements.`,
  tropGros: `Téléchargement refusé : le fichier dépasse ${
    TAILLE_MAX_TELECHARGEMENT / MO
  } Mo.`,
  invalide: "Téléchargement refusé : le fichier n'a pas pu être lu.",
  echec: "Le fichier n'a pas pu être enregistré dans Téléchargements.",
} as const;

/** What the "telecharger" handler answers the page. */
export type IssueTelechargement = 'enregistre' | 'refuse' | 'echec';

/** The system services the two handlers hand the page's content to. */
export interface ServicesEchanges {
  partageur: Partageur;
  fichiers: EnregistreurFichiers;
  avis: Avis;
  journal: Journal;
}

async function partager(
  services: ServicesEchanges,
  args: readonly unknown[],
): Promise<IssuePartage> {
  const contenu = lirePartage(args);
  if (!contenu) {
    services.journal.ecrire('partage refusé : contenu invalide');
    return 'echec';
  }
  try {
    await services.partageur.partager(contenu);
    return 'partage';
  } catch (erreur) {
    services.journal.ecrire(`partage impossible : ${texteErreur(erreur)}`);
    return 'echec';
  }
}

async function telecharger(
  services: ServicesEchanges,
  donnees: unknown,
): Promise<IssueTelechargement> {
  const lecture = lireTelechargement(donnees);
  if (!lecture.accepte) {
    services.avis.montrer(
      lecture.raison === 'trop-gros'
        ? AVIS_TELECHARGEMENT.tropGros
        : AVIS_TELECHARGEMENT.invalide,
    );
    return 'refuse';
  }
  try {
    const nom = await services.fichiers.enregistrer(lecture.fichier);
    services.avis.montrer(AVIS_TELECHARGEMENT.enregistre(nom));
    return 'enregistre';
  } catch (erreur) {
    services.journal.ecrire(
      `fichier non enregistré : ${lecture.fichier.nom} : ${texteErreur(
        erreur,
      )}`,
    );
    services.avis.montrer(
      erreur instanceof Error && erreur.name === REFUS_STOCKAGE
        ? TEXTE_STOCKAGE_REFUSE
        : AVIS_TELECHARGEMENT.echec,
    );
    return 'echec';
  }
}

/**
 * The page's share (its `navigator.share`, "partager": answers "partage"
 * once the system's sheet has it, "echec" otherwise) and its generated
 * downloads ("telecharger": saved in Downloads with a notice either way).
 * Neither throws: every argument list gets an answer.
 */
export function enregistrerPartageEtTelechargements(
  controleur: ControleurWebView,
  services: ServicesEchanges,
): void {
  controleur.ajouterGestionnaire(GESTIONNAIRE_PARTAGE, args =>
    partager(services, args),
  );
  controleur.ajouterGestionnaire(GESTIONNAIRE_TELECHARGEMENT, args =>
    telecharger(services, args[0]),
  );
}
