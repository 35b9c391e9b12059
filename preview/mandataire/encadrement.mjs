import {parseDictionary} from 'structured-headers';

import {POLITIQUE_PERMISSIONS} from '../serveur/permissions.mjs';
import {aFrameAncestors, sansFrameAncestors} from './politique.mjs';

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

/**
 * What a page that refuses framing still says to the phone's frame: only
 * pages of its own origin may hold it. The request tells only who asked
 * (a frame of a same-origin page, or a page the frame holds navigating
 * itself); a page another site frames, going on to this one, asks the same
 * way, and the browser alone knows every frame above it.
 */
const CADRES_DU_PREVIEW = "frame-ancestors 'self'";

/** Puts the phone page in place of the framers the page's headers refuse. */
function sansRefusDeCadre(sortie) {
  const politique = sortie['content-security-policy'];
  const refus =
    sortie['x-frame-options'] !== undefined ||
    (politique !== undefined && aFrameAncestors(politique));
  delete sortie['x-frame-options'];
  const reste =
    politique === undefined ? undefined : sansFrameAncestors(politique);
  const politiques = [reste, refus ? CADRES_DU_PREVIEW : undefined].filter(
    Boolean,
  );
  if (politiques.length > 0) {
    sortie['content-security-policy'] = politiques.join(', ');
  } else {
    delete sortie['content-security-policy'];
  }
}

/**
 * A page's own Permissions-Policy when the browser can read it (a
 * structured-field dictionary); else undefined. Chromium drops a header
 * it cannot parse whole, the refusals joined to it with the rest: one in
 * the older Feature-Policy syntax (`geolocation 'self'`), which the
 * browser ignores anyway, would leave the window every feature.
 */
function lisible(politique) {
  if (politique === undefined) {
    return undefined;
  }
  try {
    parseDictionary(String(politique));
    return politique;
  } catch {
    return undefined;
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
      lisible(sortie['permissions-policy']),
      POLITIQUE_PERMISSIONS,
    ]
      .filter(Boolean)
      .join(', ');
  }
}
