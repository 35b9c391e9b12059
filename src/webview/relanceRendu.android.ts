/**
 * When Android ends the web view's render process (memory pressure, a
 * crash), react-native-webview keeps the dead view: its client returns true
 * from onRenderProcessGone and only reports it. The view is then made anew
 * at the last address it showed — the one exception to the web view made
 * once. A renderer that dies again before that page has loaded is not
 * restarted in a loop: the shell is told the load failed (its offline
 * screen), and the next reload or load it asks makes the new view.
 */
export interface RelanceRendu {
  /** The address the view shows now (navigation state), when it has one. */
  adresseVue(url: string | undefined): void;
  /** A page finished loading in the view. */
  chargee(): void;
  /**
   * The render process is gone: answers the address the new view opens
   * at, or undefined when the loss was reported as a failed load instead.
   */
  processusPerdu(): string | undefined;
  /**
   * Makes the new view for a reload (`url` absent: the last address) or a
   * load asked of a dead view, and answers true; false for a live view.
   */
  relancerSiMorte(url?: string): boolean;
}

export function creerRelanceRendu(
  adresseInitiale: string,
  remonter: (url: string) => void,
  signalerPanne: () => void,
): RelanceRendu {
  let derniere = adresseInitiale;
  let morte = false;
  let chargeeDepuisRelance = true;
  const relancer = (url: string) => {
    morte = false;
    chargeeDepuisRelance = false;
    derniere = url;
    remonter(url);
  };
  return {
    adresseVue(url) {
      if (url) {
        derniere = url;
      }
    },
    chargee() {
      chargeeDepuisRelance = true;
    },
    processusPerdu() {
      if (chargeeDepuisRelance) {
        relancer(derniere);
        return derniere;
      }
      morte = true;
      signalerPanne();
      return undefined;
    },
    relancerSiMorte(url) {
      if (!morte) {
        return false;
      }
      relancer(url ?? derniere);
      return true;
    },
  };
}
