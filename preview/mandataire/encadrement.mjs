import {POLITIQUE_PERMISSIONS} from '../serveur/permissions.mjs';
import {sansFrameAncestors} from './politique.mjs';

/**
 * Where an answer is shown decides two of its headers: the service's
 * refusal to be framed is lifted for the phone's own frame alone, and a
 * window of its own at the preview's address gets the refusals of the
 * phone's frame.
 */

/**
 * Whether a request loads a document into a frame of a page of the same
 * origin: the phone's web view, or a frame a service page makes of its own
 * pages. Any other framer (a page of another site or port) is not the app.
 */
export function pourLeCadre(entetes) {
  return (
    ['iframe', 'frame'].includes(entetes['sec-fetch-dest']) &&
    entetes['sec-fetch-site'] === 'same-origin'
  );
}

/** Takes off the headers by which a page refuses to be framed. */
function sansRefusDeCadre(sortie) {
  delete sortie['x-frame-options'];
  if (sortie['content-security-policy'] !== undefined) {
    const reste = sansFrameAncestors(sortie['content-security-policy']);
    if (reste === undefined) {
      delete sortie['content-security-policy'];
    } else {
      sortie['content-security-policy'] = reste;
    }
  }
}

/** Changes `sortie`, an answer's headers, for where `lien` says it is shown. */
export function selonLeLieu(sortie, lien) {
  if (lien.cadre) {
    sansRefusDeCadre(sortie);
  }
  if (lien.fenetre) {
    // Listed last, the refusals hold over the page's own words for the same features.
    sortie['permissions-policy'] = [
      sortie['permissions-policy'],
      POLITIQUE_PERMISSIONS,
    ]
      .filter(Boolean)
      .join(', ');
  }
}
