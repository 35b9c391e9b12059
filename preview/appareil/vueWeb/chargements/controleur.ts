import type {CommandesWebView} from '../../../../src/webview/noyau';
import type {Chargements} from './chargements';
import type {AccesCadre} from '../element';
import {sansFragment} from './issuesServeur';
import {navigationDe, sansAttendre} from '../navigation';

/**
 * Whether loading `cible` from `actuelle` only moves to a fragment: the
 * same address but for it, with a fragment, even an empty one.
 */
function memeDocument(actuelle: string, cible: string): boolean {
  if (!cible.includes('#')) {
    return false;
  }
  // An address that cannot be read keeps its "#" and so matches no
  // address read without its fragment.
  return sansFragment(actuelle) === sansFragment(cible);
}

/** What the shell's controller does to the frame; the core adds the bridge. */
export function creerCommandes(
  acces: AccesCadre,
  chargements: Chargements,
): CommandesWebView {
  return {
    async recharger() {
      const fenetre = acces.fenetre();
      if (!fenetre) {
        return;
      }
      // The page on screen is what a reload reloads, also while a load
      // that has made no document yet is under way: that load may never
      // make one (an attachment, a 204), and the view's address is still
      // the page's.
      if (acces.document() && fenetre.location.href !== 'about:blank') {
        fenetre.location.reload();
        return;
      }
      // The frame shows a failed load, or none yet: its address is loaded
      // again in place of what it shows.
      const url = chargements.adresse();
      chargements.commencerSansDecision(url, chargements.index());
      acces.charger(fenetre, url, false);
    },
    async charger(url) {
      const fenetre = acces.fenetre();
      if (!fenetre) {
        return;
      }
      // The view's own load of an address, as for its first one: no
      // decision is asked. After a page it shows, a new history entry; in
      // place of a failed load, or of nothing yet.
      // A document this page cannot read throws on every read, its
      // navigation's included.
      const page =
        acces.document() !== null && fenetre.location.href !== 'about:blank';
      if (page && memeDocument(fenetre.location.href, url)) {
        // A move to a fragment of the page shown: no document loads, so no
        // load stop would ever end a load opened for it.
        acces.charger(fenetre, url, true);
        return;
      }
      const index =
        (page ? navigationDe(fenetre)?.currentEntry?.index : undefined) ??
        chargements.index();
      chargements.commencerSansDecision(url, page ? index + 1 : index);
      acces.charger(fenetre, url, page);
    },
    async peutReculer() {
      const fenetre = acces.fenetre();
      if (!fenetre) {
        return undefined;
      }
      const navigation = acces.document() ? navigationDe(fenetre) : null;
      return navigation ? navigation.canGoBack : chargements.index() > 0;
    },
    async reculer() {
      const fenetre = acces.fenetre();
      if (!fenetre) {
        return;
      }
      if (acces.document()) {
        const navigation = navigationDe(fenetre);
        if (navigation?.canGoBack) {
          sansAttendre(navigation.back());
        }
        return;
      }
      // A failed load leaves a document this page cannot reach, and the
      // frame's history with it. The frame's entries are the newest of the
      // tab, so one step back of the tab is one step back of the frame; it
      // is never taken without an earlier entry of the frame.
      if (chargements.index() > 0) {
        chargements.reculer();
        window.history.back();
      }
    },
  };
}
