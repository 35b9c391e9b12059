import {rien, type Fenetre} from './navigationCadre.web';
import {cibleSortante} from './reglesCadre.web';

export interface OptionsLiens {
  /** Whether this is the frame's top document (not a frame inside it). */
  principal: boolean;
  /** Loads a URL in the web view's frame, through the navigation decision. */
  naviguerDansCadre(url: string): void;
  /** Whether a frame of that name is inside the web view. */
  cadreExiste(nom: string): boolean;
  /** The setting: may a script open a window without a user gesture. */
  fenetresSansGeste: boolean;
}

// Script links run in the page itself: there is nothing to load anywhere.
const LIEN_SCRIPT = /^javascript:/i;

function cibleDe(
  element: Element,
  attribut: string,
  document: Document,
): string | null {
  return (
    element.getAttribute(attribut) ??
    document.querySelector('base[target]')?.getAttribute('target') ??
    null
  );
}

/**
 * Links, forms and `window.open` aimed at another window fire no navigate
 * event in the frame: each is turned into a navigation of the frame, which
 * then meets the decision like any other, as Android loads them in its one
 * view. A click with a modifier or the middle button, which would open a
 * tab, is treated the same way.
 */
export function intercepterLiens(
  fenetre: Fenetre,
  {principal, naviguerDansCadre, cadreExiste, fenetresSansGeste}: OptionsLiens,
): void {
  const document = fenetre.document;
  const sortante = (cible: string | null) =>
    cibleSortante(cible, principal, cadreExiste);

  const surClic = (evenement: MouseEvent) => {
    if (evenement.defaultPrevented) {
      return;
    }
    const milieu = evenement.type === 'auxclick' && evenement.button === 1;
    if (evenement.type === 'click' ? evenement.button !== 0 : !milieu) {
      return;
    }
    const depart = evenement.target as Element | null;
    const lien = depart?.closest?.('a[href], area[href]');
    if (!lien) {
      return;
    }
    const touches =
      evenement.ctrlKey || evenement.metaKey || evenement.shiftKey;
    if (!milieu && !touches && !sortante(cibleDe(lien, 'target', document))) {
      return;
    }
    evenement.preventDefault();
    let url: string;
    try {
      url = new URL(lien.getAttribute('href') ?? '', document.baseURI).href;
    } catch {
      return;
    }
    if (!LIEN_SCRIPT.test(url)) {
      naviguerDansCadre(url);
    }
  };
  fenetre.addEventListener('click', surClic);
  fenetre.addEventListener('auxclick', surClic);

  // The browser reads a form's target after its submit event: aimed at its
  // own frame for that moment, the form is sent there.
  const enSoiMeme = (formulaire: HTMLFormElement, envoyeur: Element | null) => {
    const cibleEnvoyeur = envoyeur?.getAttribute('formtarget') ?? null;
    if (!sortante(cibleEnvoyeur ?? cibleDe(formulaire, 'target', document))) {
      return rien;
    }
    const cibleFormulaire = formulaire.getAttribute('target');
    formulaire.setAttribute('target', '_self');
    if (cibleEnvoyeur !== null) {
      envoyeur?.setAttribute('formtarget', '_self');
    }
    return () => {
      if (cibleFormulaire === null) {
        formulaire.removeAttribute('target');
      } else {
        formulaire.setAttribute('target', cibleFormulaire);
      }
      if (cibleEnvoyeur !== null) {
        envoyeur?.setAttribute('formtarget', cibleEnvoyeur);
      }
    };
  };
  fenetre.addEventListener('submit', evenement => {
    const formulaire = evenement.target;
    if (
      evenement.defaultPrevented ||
      !(formulaire instanceof fenetre.HTMLFormElement)
    ) {
      return;
    }
    fenetre.setTimeout(enSoiMeme(formulaire, evenement.submitter), 0);
  });
  const prototypeFormulaire = fenetre.HTMLFormElement.prototype;
  const envoyer = prototypeFormulaire.submit;
  prototypeFormulaire.submit = function (this: HTMLFormElement) {
    const retablir = enSoiMeme(this, null);
    try {
      envoyer.call(this);
    } finally {
      retablir();
    }
  };

  const ouvrir = fenetre.open;
  fenetre.open = function (
    url?: string | URL,
    cible?: string,
    options?: string,
  ): WindowProxy | null {
    const nomCible =
      cible === undefined || cible === '' ? '_blank' : String(cible);
    if (!sortante(nomCible)) {
      return ouvrir.call(fenetre, url, cible, options);
    }
    if (!fenetresSansGeste && !fenetre.navigator.userActivation?.isActive) {
      return null;
    }
    const texte = url === undefined ? '' : String(url);
    if (texte === '' || texte === 'about:blank') {
      return null;
    }
    let absolue: string;
    try {
      absolue = new URL(texte, document.baseURI).href;
    } catch {
      throw new fenetre.DOMException(
        `'${texte}' n'est pas une URL valide.`,
        'SyntaxError',
      );
    }
    naviguerDansCadre(absolue);
    // The page's window stands for the one it asked for, as on Android.
    return /noopener|noreferrer/i.test(options ?? '') ? null : fenetre;
  };
}
