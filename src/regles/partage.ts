import {lireUrlTelleQuelle} from './lectureUrl';

/** What a page shares: at least one of the three, the address http(s). */
export interface ContenuPartage {
  readonly titre?: string;
  readonly texte?: string;
  readonly url?: string;
}

// The page's script already refuses what the standard refuses; this is
// the app's own guard against a page that posts its calls by hand.
const LONGUEUR_MAX = 100_000;

function texteOuRien(valeur: unknown): string | undefined | null {
  if (valeur === undefined || valeur === null) {
    return undefined;
  }
  return typeof valeur === 'string' && valeur.length <= LONGUEUR_MAX
    ? valeur
    : null;
}

/**
 * Reads the page's share request: title, text and address, in that order,
 * each a text or null (absent), as the page's `navigator.share` passes them
 * on. Gives undefined for anything else: nothing to share, a member that is
 * not text or is too long, an address that is not an http or https URL as
 * a browser writes it.
 */
export function lirePartage(
  args: readonly unknown[],
): ContenuPartage | undefined {
  const titre = texteOuRien(args[0]);
  const texte = texteOuRien(args[1]);
  const url = texteOuRien(args[2]);
  if (titre === null || texte === null || url === null) {
    return undefined;
  }
  if (titre === undefined && texte === undefined && url === undefined) {
    return undefined;
  }
  if (url !== undefined) {
    // Handed on as written: the page's script sent it serialised.
    const lu = lireUrlTelleQuelle(url);
    if (!lu || (lu.scheme !== 'http' && lu.scheme !== 'https') || !lu.host) {
      return undefined;
    }
  }
  return {
    ...(titre !== undefined && {titre}),
    ...(texte !== undefined && {texte}),
    ...(url !== undefined && {url}),
  };
}
