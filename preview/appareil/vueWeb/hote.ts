/**
 * Name of the shell window's property through which the first script of
 * every served document (`/__orvane/pont.js`) reaches the web view or,
 * before the web view exists, the shell page's early frame. This file
 * imports nothing, so that script takes it without the web view's code.
 */
export const CLE_HOTE = '__orvaneHote';

/** What the first script of a served document finds on the shell window. */
export interface HoteCadres {
  /**
   * Hooks the document now in `fenetre` (before its own scripts run) and
   * gives its bridge transport, or null when the window is not inside this
   * web view or the bridge is off.
   */
  rattacher(fenetre: Window): ((message: string) => void) | null;
}
