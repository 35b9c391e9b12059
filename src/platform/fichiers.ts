import type {FichierGenere} from '../regles/telechargement';

/**
 * Saves a file a page made in the phone's public Downloads. Resolves with
 * the name it was saved under (the store may add " (1)" to a name already
 * taken); rejects when it could not be saved.
 */
export interface EnregistreurFichiers {
  enregistrer(fichier: FichierGenere): Promise<string>;
}
