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
}

export interface NavigationCadre extends EventTarget {
  readonly canGoBack: boolean;
  readonly currentEntry: {index: number} | null;
  back(): ResultatNavigation;
  navigate(url: string): ResultatNavigation;
}

export function navigationDe(
  fenetre: Window | null | undefined,
): NavigationCadre | undefined {
  return (fenetre as {navigation?: NavigationCadre} | null | undefined)
    ?.navigation;
}

export function rien(): void {}

/** Starts a navigation whose outcome nobody awaits (it may be cancelled). */
export function sansAttendre({committed, finished}: ResultatNavigation): void {
  committed.catch(rien);
  finished.catch(rien);
}

export function texteErreur(erreur: unknown): string {
  return erreur instanceof Error ? erreur.message : String(erreur);
}
