import type {EnregistreurFichiers} from '../../../src/platform/partageEtFichiers/fichiers';

// Typed here, so that the module checks without the DOM library.
interface Lien {
  href: string;
  download: string;
  click(): void;
}
interface Navigateur {
  document: {createElement(nom: 'a'): Lien};
  atob(texte: string): string;
  Blob: new (parties: Uint8Array[], options: {type: string}) => unknown;
  URL: {
    createObjectURL(objet: unknown): string;
    revokeObjectURL(url: string): void;
  };
}

const DELAI_REVOCATION_MS = 60_000;

const navigateur = () => globalThis as unknown as Navigateur;

/**
 * The preview's Downloads are the browser's: the file the app accepted
 * (by the same rules as on Android) is saved by a download link of the
 * phone page itself, under the name the app made safe.
 */
export const enregistreurPlateforme: EnregistreurFichiers = {
  async enregistrer(fichier) {
    const {document, atob, Blob, URL} = navigateur();
    const binaire = atob(fichier.base64);
    const octets = new Uint8Array(binaire.length);
    for (let i = 0; i < binaire.length; i++) {
      octets[i] = binaire.charCodeAt(i);
    }
    const adresse = URL.createObjectURL(
      new Blob([octets], {type: fichier.type}),
    );
    try {
      const lien = document.createElement('a');
      lien.href = adresse;
      lien.download = fichier.nom;
      lien.click();
    } finally {
      // The browser reads the file after the click returns; a minute is
      // ample for it to have started.
      setTimeout(() => URL.revokeObjectURL(adresse), DELAI_REVOCATION_MS);
    }
    return fichier.nom;
  },
};
