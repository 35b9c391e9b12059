import {navigationDe, rien, type EvenementNavigation} from '../navigation';
import {issueDuSommet} from '../calculs';

/** A navigation a page aimed at the shell page, to be done in the frame. */
export interface NavigationVersLeHaut {
  url: string;
  type: 'push' | 'replace' | 'reload';
  /** The fields of a POST form, or null. */
  donnees: FormData | null;
  /** The encoding that form used. */
  encodage: string;
}

const ENCODAGE_DEFAUT = 'application/x-www-form-urlencoded';

/** The encoding a form is sent in: its button's formenctype, else its own. */
export function encodageDe(source: Element | null | undefined): string {
  const envoyeur = source as HTMLButtonElement | null | undefined;
  if (envoyeur?.hasAttribute?.('formenctype')) {
    return envoyeur.formEnctype;
  }
  const formulaire =
    source?.localName === 'form'
      ? (source as HTMLFormElement)
      : envoyeur?.form ?? null;
  return formulaire?.enctype ?? ENCODAGE_DEFAUT;
}

/**
 * A page in the web view reaches the shell page above it (`top.location`,
 * `parent.location` from the frame's top document, `_top` links and
 * forms), which on Android is its own view. Every such navigation of the
 * shell page is stopped here, through the shell window's Navigation API,
 * and handed to `versLeCadre`; the shell page never leaves nor reloads for
 * a page. Gives what takes the listener off.
 */
export function garderLeSommet(
  fenetre: Window,
  versLeCadre: (navigation: NavigationVersLeHaut) => void,
): () => void {
  const navigation = navigationDe(fenetre);
  if (!navigation) {
    return rien;
  }
  const surNavigation = (brut: Event) => {
    const evenement = brut as EvenementNavigation;
    const source = evenement.sourceElement;
    const issue = issueDuSommet({
      memeDocument: evenement.destination.sameDocument,
      type: evenement.navigationType,
      parLaCoquille: !!source && source.ownerDocument === fenetre.document,
      cancelable: evenement.cancelable,
    });
    if (issue === 'laisser') {
      return;
    }
    evenement.preventDefault();
    versLeCadre({
      url: evenement.destination.url,
      type:
        evenement.navigationType === 'traverse'
          ? 'push'
          : evenement.navigationType,
      donnees: evenement.formData ?? null,
      encodage: encodageDe(source),
    });
  };
  navigation.addEventListener('navigate', surNavigation);
  return () => navigation.removeEventListener('navigate', surNavigation);
}
