import {texteErreur} from '../platform/journal';
import type {LiensEntrants} from '../platform/liensExterieurs/liensEntrants';
import type {Journal} from '../platform/systeme/systeme';
import {adresseDeDepart} from '../regles';
import {lienEntrantAccepte} from '../regles/lienEntrant';

/**
 * How long the web view's creation waits for the platform to name the
 * link the app was opened with. Android reads it from the activity's
 * intent and answers within one native round trip (a few milliseconds,
 * tens on a slow phone at cold start); 300 ms is far past that, yet short
 * beside a cold start and a first page load, with the loading screen up
 * meanwhile. A call that fails ends the wait at once.
 */
export const DELAI_LIEN_INITIAL_MS = 300;

/** The address a link gives, or undefined (and one line saying why). */
function adresseDuLien(
  texte: unknown,
  journal: Journal,
): string | undefined {
  const decision = lienEntrantAccepte(texte);
  if (decision.accepte) {
    return decision.url;
  }
  journal.ecrire(`lien entrant ignoré : ${decision.raison}`);
  return undefined;
}

const depuisLien = (lien: string | null, journal: Journal): string =>
  (lien !== null && adresseDuLien(lien, journal)) || adresseDeDepart();

function estPromesse<T>(valeur: T | Promise<T>): valeur is Promise<T> {
  return typeof (valeur as {then?: unknown} | null)?.then === 'function';
}

/**
 * The address the web view is created with: the accepted link the app was
 * opened with, else the start address. Decided at once when the platform
 * answers at once; otherwise a promise that settles on the answer, or on
 * the start address when the call fails or gives none within `delai`. An
 * accepted link that comes after that goes to `surTardif`, as a link
 * arriving while the app runs.
 */
export function adresseDeCreation(
  liens: LiensEntrants,
  journal: Journal,
  surTardif: (url: string) => void,
  delai: number = DELAI_LIEN_INITIAL_MS,
): string | Promise<string> {
  let reponse: string | null | Promise<string | null>;
  try {
    reponse = liens.lienInitial();
  } catch (erreur) {
    journal.ecrire(`lien de lancement indisponible : ${texteErreur(erreur)}`);
    return adresseDeDepart();
  }
  if (!estPromesse(reponse)) {
    return depuisLien(reponse, journal);
  }
  const enCours = reponse;
  return new Promise<string>(resoudre => {
    let decide = false;
    const minuterie = setTimeout(() => {
      decide = true;
      journal.ecrire(
        `lien de lancement sans réponse après ${delai} ms : adresse de départ`,
      );
      resoudre(adresseDeDepart());
    }, delai);
    enCours.then(
      lien => {
        if (!decide) {
          decide = true;
          clearTimeout(minuterie);
          resoudre(depuisLien(lien ?? null, journal));
          return;
        }
        const url = lien != null ? adresseDuLien(lien, journal) : undefined;
        if (url !== undefined) {
          surTardif(url);
        }
      },
      erreur => {
        if (!decide) {
          decide = true;
          clearTimeout(minuterie);
          journal.ecrire(
            `lien de lancement indisponible : ${texteErreur(erreur)}`,
          );
          resoudre(adresseDeDepart());
        }
      },
    );
  });
}

/**
 * Hands every accepted link that arrives while the shell is shown to
 * `ouvrir`; the others cost one log line. Answers the unsubscription.
 */
export function suivreLiensEntrants(
  liens: LiensEntrants,
  journal: Journal,
  ouvrir: (url: string) => void,
): () => void {
  try {
    return liens.abonner(texte => {
      const url = adresseDuLien(texte, journal);
      if (url !== undefined) {
        ouvrir(url);
      }
    });
  } catch (erreur) {
    journal.ecrire(`liens entrants indisponibles : ${texteErreur(erreur)}`);
    return () => {};
  }
}
