import {journal, texteErreur} from '../../../src/platform/journal';

/** A window of a frame document, with its realm's constructors. */
export type Fenetre = Window & typeof globalThis;

// The Navigation API as Chromium has it; TypeScript's DOM library lacks it.
export interface ResultatNavigation {
  committed: Promise<unknown>;
  finished: Promise<unknown>;
}

export interface EvenementNavigation extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: {url: string; index: number; sameDocument: boolean};
  readonly downloadRequest: string | null;
  /** The link, form or submit button that started it, if any. */
  readonly sourceElement?: Element | null;
  readonly formData: FormData | null;
}

export interface NavigationCadre extends EventTarget {
  readonly canGoBack: boolean;
  readonly currentEntry: {index: number} | null;
  back(): ResultatNavigation;
  navigate(
    url: string,
    options?: {history?: 'auto' | 'push' | 'replace'},
  ): ResultatNavigation;
}

export function navigationDe(
  fenetre: Window | null | undefined,
): NavigationCadre | undefined {
  return (fenetre as {navigation?: NavigationCadre} | null | undefined)
    ?.navigation;
}

export function rien(): void {}

/**
 * Runs `retablir` once the event being dispatched is over, and with it
 * the default action the browser takes at its end.
 */
export function apresLEvenement(fenetre: Window, retablir: () => void): void {
  fenetre.setTimeout(retablir, 0);
}

/** Starts a navigation whose outcome nobody awaits (it may be cancelled). */
export function sansAttendre({committed, finished}: ResultatNavigation): void {
  committed.catch(rien);
  finished.catch(rien);
}

/** Stops a navigation of `fenetre`: cancelled where it can be, else its loading stopped. */
export function arreterNavigation(
  fenetre: Window,
  evenement: Pick<EvenementNavigation, 'cancelable' | 'preventDefault'>,
): void {
  if (evenement.cancelable) {
    evenement.preventDefault();
  } else {
    fenetre.stop();
  }
}

/**
 * Sends `fenetre` to `url`, through its Navigation API where it has one;
 * a navigation the window refuses is logged.
 */
export function naviguer(
  fenetre: Window | null | undefined,
  url: string,
  remplacer: boolean,
): void {
  try {
    const navigation = navigationDe(fenetre);
    if (navigation) {
      sansAttendre(
        navigation.navigate(url, {history: remplacer ? 'replace' : 'auto'}),
      );
    } else if (remplacer) {
      fenetre?.location.replace(url);
    } else {
      fenetre?.location.assign(url);
    }
  } catch (erreur) {
    journal.ecrire(
      `vue web : navigation impossible vers ${url} : ${texteErreur(erreur)}`,
    );
  }
}
