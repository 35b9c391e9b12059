/**
 * The shell page's first script, right after the early frame's holder: it
 * makes the web view's first frame there, so that its request leaves before
 * the rest of the page is parsed and before the early script that hooks the
 * frame's documents has run (the frame's first document comes a network
 * wait later). Its address is the start address relative to this page's
 * origin, where the preview serves the service's pages. Opened as from a
 * link (`?lien=`), the app decides its first address: no frame then; nor in
 * a browser that cannot move a frame with its document, where the web view
 * could not take it.
 */
import {lienDeLaPage} from '../appareil/systeme/lienDeLaPage';
import {creerCadreVers, peutDeplacer} from '../appareil/vueWeb/element';

const hote = document.getElementById('amorce');
const adresse = hote?.dataset.adresse;
if (
  hote &&
  adresse &&
  peutDeplacer(hote) &&
  lienDeLaPage() === null
) {
  hote.appendChild(creerCadreVers(document, adresse));
}
