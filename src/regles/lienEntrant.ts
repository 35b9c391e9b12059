import {creerRegles, origine} from '.';
import {lireUrl, lireUrlTelleQuelle, portEffectif} from './lectureUrl';

/**
 * Longer than any link a service writes, far below what a web view takes
 * (about 2 MB): a text past it is refused before it is parsed or logged.
 */
export const LONGUEUR_MAX_LIEN = 8192;

/** What becomes of a link the app is opened with: the address to load, or why not. */
export type DecisionLien =
  | {readonly accepte: true; readonly url: string}
  | {readonly accepte: false; readonly raison: string};

const refus = (raison: string): DecisionLien => ({accepte: false, raison});

/**
 * Whether a readable URL carries a user name or password before its host:
 * no link of the service's does, and one from outside would sign the web
 * view in as whoever wrote it.
 */
function avecIdentifiants(texte: string): boolean {
  const autorite = /^[^:]*:\/\/([^/?#\\]*)/.exec(texte)?.[1] ?? '';
  return autorite.includes('@');
}

/**
 * Binds the rule to one service origin. A malformed origin refuses every
 * link: the app then opens at its start address.
 */
export function creerLienEntrantAccepte(
  origineService: string,
): (texte: unknown) => DecisionLien {
  const {resteDansLApplication} = creerRegles(origineService);
  const lueOrigine = lireUrl(origineService);
  return texte => {
    if (typeof texte !== 'string') {
      return refus("ce n'est pas un texte");
    }
    if (texte.length > LONGUEUR_MAX_LIEN) {
      return refus(
        `texte trop long (${texte.length} caractères, ${LONGUEUR_MAX_LIEN} au plus)`,
      );
    }
    if (texte === '') {
      return refus('texte vide');
    }
    // Handed to the web view unchanged, so it must read as written: what a
    // browser would tidy first is no link of the service's.
    const lu = lireUrlTelleQuelle(texte);
    if (lu === undefined || lueOrigine === undefined) {
      return refus('adresse illisible');
    }
    if (avecIdentifiants(texte)) {
      return refus('adresse avec identifiants');
    }
    if (!resteDansLApplication(texte)) {
      return refus("adresse qui s'ouvre hors de l'application");
    }
    if (
      lu.scheme !== lueOrigine.scheme ||
      lu.host !== lueOrigine.host ||
      portEffectif(lu) !== portEffectif(lueOrigine)
    ) {
      return refus(`adresse hors de l'origine du service (${origineService})`);
    }
    return {accepte: true, url: texte};
  };
}

/**
 * Whether a link the app is opened with, or handed while it runs, is
 * loaded in the web view: only a readable text, on the service's own
 * origin (scheme, host and port), that `resteDansLApplication` keeps
 * inside. Every other answer carries the reason, in French, for the log.
 */
export const lienEntrantAccepte = creerLienEntrantAccepte(origine);
