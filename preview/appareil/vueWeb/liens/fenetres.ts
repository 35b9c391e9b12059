import type {Fenetre} from '../navigation';
import {cibleSortante, cibleVersLeHaut} from '../calculs';

export interface OptionsFenetres {
  /** Whether this is the frame's top document (not a frame inside it). */
  principal: boolean;
  naviguerDansCadre(url: string): void;
  cadreExiste(nom: string): boolean;
  /** The setting: may a script open a window without a user gesture. */
  fenetresSansGeste: boolean;
}

/**
 * `window.open` aimed at another window, or at the shell page above the
 * frame, loads in the frame instead, as Android does with its one view:
 * the page's window stands for the one it asked for. A new window still
 * needs a user gesture unless the setting allows it; the top one never
 * did. Each argument is read once.
 */
export function intercepterFenetres(
  fenetre: Fenetre,
  {
    principal,
    naviguerDansCadre,
    cadreExiste,
    fenetresSansGeste,
  }: OptionsFenetres,
): void {
  const ouvrir = fenetre.open;
  fenetre.open = function (
    url?: string | URL,
    cible?: string,
    options?: string,
  ): WindowProxy | null {
    const nomCible =
      cible === undefined || cible === '' ? '_blank' : String(cible);
    const versLeHaut = cibleVersLeHaut(nomCible, principal);
    if (!versLeHaut && !cibleSortante(nomCible, principal, cadreExiste)) {
      return ouvrir.call(fenetre, url, nomCible, options);
    }
    const reglages = options === undefined ? '' : String(options);
    if (
      !versLeHaut &&
      !fenetresSansGeste &&
      !fenetre.navigator.userActivation?.isActive
    ) {
      return null;
    }
    const texte = url === undefined ? '' : String(url);
    if (texte === '' || texte === 'about:blank') {
      return versLeHaut ? fenetre : null;
    }
    let absolue: string;
    try {
      absolue = new URL(texte, fenetre.document.baseURI).href;
    } catch {
      throw new fenetre.DOMException(
        `'${texte}' n'est pas une URL valide.`,
        'SyntaxError',
      );
    }
    naviguerDansCadre(absolue);
    return versLeHaut || !/noopener|noreferrer/i.test(reglages)
      ? fenetre
      : null;
  };
}
