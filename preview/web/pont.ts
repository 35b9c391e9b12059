/**
 * The preview's part of the first script of every document it serves
 * (`premierScriptDocument` puts it after the downloads part), ahead of the
 * page's own scripts. It hands the document to the app's web view in the shell page
 * (which hooks its navigation, permission requests and pull gesture) and
 * installs the transport the page side of the bridge posts through. It finds
 * the shell only through same-origin parents: a document of another origin
 * gets a transport that refuses every call.
 */

import {CLE_HOTE, type HoteCadres} from '../appareil/vueWeb/hote';
import {OBJET_TRANSPORT} from '../../src/webview/premierScript/transport';

type Transport = (message: string) => void;

function trouverTransport(): Transport | null {
  try {
    let fenetre: Window = window;
    while (fenetre.parent !== fenetre) {
      fenetre = fenetre.parent;
      const hote = (
        fenetre as unknown as Record<string, HoteCadres | undefined>
      )[CLE_HOTE];
      if (hote && typeof hote.rattacher === 'function') {
        return hote.rattacher(window);
      }
    }
  } catch {
    // A parent of another origin: the shell is out of reach.
  }
  return null;
}

const transport = trouverTransport();

Object.defineProperty(window, OBJET_TRANSPORT, {
  value: Object.freeze({
    postMessage(message: unknown) {
      if (!transport) {
        throw new Error("l'application n'est pas joignable depuis ce document");
      }
      transport(String(message));
    },
  }),
  writable: false,
  configurable: false,
});
