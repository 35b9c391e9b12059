import type {OuvreurLiens} from './ouvreur';

/**
 * In the browser the "other application" is a new tab. The tab is opened
 * with an opener so that a blocked popup (null) can be told from an opened
 * one — `noopener` would make every call answer null — and the opener is
 * cut at once, before the new page can run, so no outside page can steer
 * the app's tab.
 */
export const ouvreurPlateforme: OuvreurLiens = {
  async ouvrir(url) {
    const onglet = window.open(url, '_blank');
    if (!onglet) {
      return false;
    }
    try {
      onglet.opener = null;
    } catch {
      // The tab is already on another site and unreachable: so is its opener.
    }
    return true;
  },
};
