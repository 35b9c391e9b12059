import type {OuvreurLiens} from '../../../src/platform/liensExterieurs/ouvreur';

/** The little of the browser window the opener uses (typed here, so the module checks without the DOM library). */
interface FenetreNavigateur {
  open(url: string, cible: string): {opener: unknown} | null;
}

const fenetre = (): FenetreNavigateur =>
  (globalThis as unknown as {window: FenetreNavigateur}).window;

/**
 * In the browser the "other application" is a new tab. The tab is opened
 * with an opener so that a blocked popup (null) can be told from an opened
 * one — with `noopener` every call answers null — and the opener is cut at
 * once, before the new page runs, so no outside page can steer the app's
 * tab.
 */
export const ouvreurPlateforme: OuvreurLiens = {
  async ouvrir(url) {
    const onglet = fenetre().open(url, '_blank');
    if (!onglet) {
      return false;
    }
    try {
      onglet.opener = null;
    } catch {
      // Already on another site and unreachable: so is its opener.
    }
    return true;
  },
};
