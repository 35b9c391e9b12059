import type {Fenetre} from '../navigation';

/**
 * Where the documents that call in sit in the web view's frame tree, and
 * what is taken from each as it calls in.
 */

/** A document as it called in from its first script. */
export interface AnnonceDocument {
  fenetre: Fenetre;
  document: Document;
  principal: boolean;
}

export function annonceDe(
  fenetre: Fenetre,
  principal: boolean,
): AnnonceDocument {
  return {
    fenetre,
    document: fenetre.document,
    principal,
  };
}

/** Whether a frame of that name is in `document`'s frame tree. */
export function cadreExisteDans(
  document: Document | null,
  nom: string,
): boolean {
  const chercher = (courant: Document | null, profondeur: number): boolean => {
    if (!courant || profondeur > 8) {
      return false;
    }
    return Array.from(courant.querySelectorAll('iframe, frame')).some(
      element => {
        const sousCadre = element as HTMLIFrameElement;
        if (sousCadre.name === nom) {
          return true;
        }
        let sousDocument: Document | null;
        try {
          sousDocument = sousCadre.contentDocument;
        } catch {
          sousDocument = null;
        }
        return chercher(sousDocument, profondeur + 1);
      },
    );
  };
  return chercher(document, 0);
}

/** Where `fenetre` sits: the frame's own window, a frame inside it, or elsewhere. */
export function positionDans(
  fenetre: Window,
  principale: Window | null,
): 'principal' | 'interieur' | null {
  let courante: Window = fenetre;
  for (let profondeur = 0; principale && profondeur < 16; profondeur++) {
    if (courante === principale) {
      return profondeur === 0 ? 'principal' : 'interieur';
    }
    if (courante.parent === courante) {
      return null;
    }
    courante = courante.parent;
  }
  return null;
}
