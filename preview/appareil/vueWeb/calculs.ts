/**
 * The decisions of the browser web view that need no document: which
 * targets leave the frame, what a top navigation becomes, how a load's
 * progress rises (a pull gesture's are in tirer/gesteTirer.ts).
 */

/**
 * A target as the browser compares it with the keywords: as written, only
 * its ASCII letters folded. A space around it or a letter alike only in
 * Unicode makes it the name of a window.
 */
function motCle(cible: string | null | undefined): string {
  return (cible ?? '').replace(/[A-Z]+/g, lettres => lettres.toLowerCase());
}

/**
 * Whether a link or form target leaves the frame it is in for another
 * window: a new one (`_blank`, an unknown name) or the shell page itself
 * (`_top`, and `_parent` from the top document of the frame). Android, with
 * several windows off, loads all of those in its one view.
 */
export function cibleSortante(
  cible: string | null | undefined,
  depuisCadrePrincipal: boolean,
  cadreExiste: (nom: string) => boolean,
): boolean {
  const nom = cible ?? '';
  const bas = motCle(nom);
  if (bas === '' || bas === '_self') {
    return false;
  }
  if (bas === '_blank' || bas === '_top') {
    return true;
  }
  if (bas === '_parent') {
    return depuisCadrePrincipal;
  }
  return !cadreExiste(nom);
}

/**
 * Whether a target names the shell page above the web view: `_top`, and
 * `_parent` from the frame's top document. On Android that is the page's
 * own view, so nothing there asks for a new window.
 */
export function cibleVersLeHaut(
  cible: string | null | undefined,
  depuisCadrePrincipal: boolean,
): boolean {
  const bas = motCle(cible);
  return bas === '_top' || (bas === '_parent' && depuisCadrePrincipal);
}

/** A navigation of the shell page, as its navigate event tells it. */
export interface NavigationSommet {
  memeDocument: boolean;
  type: 'push' | 'replace' | 'reload' | 'traverse';
  /** Started by an element of the shell page itself (its download link). */
  parLaCoquille: boolean;
  cancelable: boolean;
}

/**
 * What becomes of a navigation of the shell page: the shell's own, the
 * tab's history and moves within the page go on (`laisser`); any other
 * comes from a page in the web view, which on Android would have moved its
 * own view: it is stopped and done in the frame instead (`cadre`).
 */
export function issueDuSommet(n: NavigationSommet): 'laisser' | 'cadre' {
  return n.memeDocument ||
    n.type === 'traverse' ||
    n.parLaCoquille ||
    !n.cancelable
    ? 'laisser'
    : 'cadre';
}

// Simulated progress of a main-frame load, in whole percents: the browser
// gives no figure, only these steps.
export const PROGRES_DEMANDE = 10;
export const PROGRES_DOCUMENT = 30;
export const PROGRES_INTERACTIF = 70;
export const PROGRES_FIN = 100;

/** Whole-percent progress of one load: rises only, ends at 100 at most. */
export function creerProgression(signaler: (p: number) => void) {
  let dernier = 0;
  return {
    avancer(p: number): void {
      const valeur = Math.max(0, Math.min(100, Math.round(p)));
      if (valeur > dernier) {
        dernier = valeur;
        signaler(valeur);
      }
    },
  };
}
