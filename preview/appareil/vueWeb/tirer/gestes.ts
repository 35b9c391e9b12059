import {
  GESTE_LIBRE,
  lireRapportGeste,
  suivreGeste,
  type EtatGeste,
} from '../../../../src/webview/premierScript/gesteInterieur';
import type {Fenetre} from '../navigation';

// Per frame window, which stays the same object across its documents; a
// new document's first press reports afresh before the pull reads it.
const etats = new WeakMap<Fenetre, EtatGeste>();

/**
 * Takes one message of a document's first script if it is a gesture
 * report, and answers whether it was (a bridge call is left to the
 * bridge). The report comes in synchronously, before the pull gesture's
 * own listener hears the same press.
 */
export function noterGeste(fenetre: Fenetre, message: string): boolean {
  const rapport = lireRapportGeste(message);
  if (!rapport) {
    return false;
  }
  etats.set(fenetre, suivreGeste(gesteDe(fenetre), rapport));
  return true;
}

/** The gesture as the document in `fenetre` last reported it. */
export function gesteDe(fenetre: Fenetre): EtatGeste {
  return etats.get(fenetre) ?? GESTE_LIBRE;
}
