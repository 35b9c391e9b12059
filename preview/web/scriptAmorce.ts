/**
 * The shell page's early script, inlined right after the script that makes
 * the early frame, and so before that frame's first document comes (a
 * network wait later): it leaves on the window what the early frame needs,
 * and the page's markup hands it that frame. It carries the settings the
 * app creates its web view with, so that the early documents get the same
 * hooks.
 */
import {reglagesWebView} from '../../src/main/reglagesWebView';
import {creerAmorce} from '../appareil/vueWeb/amorce/cadreAmorce';
import {CLE_AMORCE} from '../appareil/vueWeb/amorce/contratAmorce';

(window as unknown as Record<string, unknown>)[CLE_AMORCE] = creerAmorce(
  window,
  reglagesWebView,
);
