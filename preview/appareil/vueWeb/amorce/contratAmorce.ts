import type {ReglagesWebView} from '../../../../src/webview/webview';
import type {Repreneur} from './attenteAmorce';

/**
 * The shell page starts the web view's first load while it parses, long
 * before its bundle has run and the app has drawn the web view: the frame
 * for the start address is made at once (by the page's first script, or
 * here) in a holder where it lays out at its real size, unseen under the
 * phone's screen, and the web view takes that frame instead of making one.
 * Until then the frame's documents call in here: they get the web view's
 * hooks before their scripts run, their loads and bridge calls wait in
 * order, and the web view replays the loads after its creation and the
 * calls after the shell's effects; a document that comes once the web view
 * holds the frame is its own, but its calls wait for those effects too. Nothing
 * is decided for the shell meanwhile: a navigation, a request for a
 * permission or an outgoing link gives the frame up, and the web view then
 * loads the start address in a frame of its own.
 */

/** Name of the shell window's property that holds the early frame. */
export const CLE_AMORCE = '__orvaneAmorce';

export interface Adoption {
  cadre: HTMLIFrameElement;
  /**
   * Once the web view is created: replays, in the order they came, the
   * documents and loads the frame had so far; from then on its hooks answer
   * to `repreneur`. Bridge calls keep waiting.
   */
  ceder(repreneur: Repreneur): void;
  /**
   * Once the shell's own effects have run, as a call from the page never
   * comes sooner: hands over the waiting bridge calls in their order, in a
   * task of their own, and then every later one at once.
   */
  libererAppels(): void;
}

/** What the shell page leaves for the web view on `window[CLE_AMORCE]`. */
export interface Amorce {
  /**
   * Makes the frame for `adresse` in `hote`, or takes the one the shell
   * page's first script made there for it, when it can be taken later.
   */
  lancer(hote: HTMLElement, adresse: string): void;
  /**
   * The early frame, moved into `conteneur` with its document, if it loads
   * `url` with these settings and nothing has given it up; taken once. On
   * null any early frame is gone and the web view makes its own.
   */
  prendre(
    url: string,
    reglages: ReglagesWebView,
    conteneur: HTMLElement,
  ): Adoption | null;
  /**
   * Gives the early frame up for good, as when the phone is closed before
   * the app took it: the app, when it next starts, makes its own.
   */
  abandonner(raison: string): void;
}

/** The shell page's early frame, if its early script left one. */
export function amorceDeLaPage(): Amorce | undefined {
  const trouvee = (window as unknown as Record<string, Amorce | undefined>)[
    CLE_AMORCE
  ];
  return typeof trouvee?.prendre === 'function' ? trouvee : undefined;
}
