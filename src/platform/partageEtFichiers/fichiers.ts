import type {FichierGenere} from '../../regles/telechargement';

/**
 * Saves a file a page made in the phone's public Downloads. Resolves with
 * the name it was saved under (the store may add " (1)" to a name already
 * taken); rejects when it could not be saved, with an error named
 * `REFUS_STOCKAGE` when the user refused the storage permission.
 */
export interface EnregistreurFichiers {
  enregistrer(fichier: FichierGenere): Promise<string>;
}

/** The name of the error a save rejects with when storage was refused. */
export const REFUS_STOCKAGE = 'RefusStockage';

/**
 * What the user is told when they refused the storage permission a save
 * needs (Android 9 and below): for the page's generated files and for the
 * web view library's own downloads alike, so that both say what to do.
 */
export const TEXTE_STOCKAGE_REFUSE =
  "Orvane n'a pas l'autorisation d'enregistrer le fichier : autorisez l'accès au stockage, puis réessayez.";
