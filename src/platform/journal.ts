import type {Journal} from './systeme/systeme';

/** logcat on Android, the console in the preview. */
export const journal: Journal = {
  ecrire(ligne) {
    console.log(ligne);
  },
};

/**
 * The text a failure is told with in a log line or a report: an error's
 * message, anything else as `String` prints it. Never throws, since it runs
 * where a failure is already being handled.
 */
export function texteErreur(erreur: unknown): string {
  try {
    return erreur instanceof Error ? erreur.message : String(erreur);
  } catch {
    return 'erreur inconnue';
  }
}
