/**
 * Download faults a developer (or a test) can ask of a package response, to
 * see how the app reports each one. `aucune` forces a normal answer, for a
 * request that must escape a fault chosen for the whole service.
 */
export const PANNES = Object.freeze([
  'lent',
  'coupure',
  '404',
  'court',
  'bloque',
  'sans-longueur',
]);

/**
 * How long `lent` and `sans-longueur` take to send a whole package, in
 * steady slices: visible progress, and a download that outlasts any reading
 * of a single slice. A service may be given a shorter one (tests that wait
 * on such downloads), never under a few slices.
 */
export const DUREE_LENT_MS = 8000;
const PAS_LENT_MS = 100;
export const DUREE_LENT_MIN_MS = 10 * PAS_LENT_MS;

/** Whether `ms` can be the duration of a slow download. */
export function dureeLenteValide(ms) {
  return Number.isInteger(ms) && ms >= DUREE_LENT_MIN_MS;
}

/** `coupure` sends half the package, waits this long, then cuts. */
export const ATTENTE_COUPURE_MS = 300;

/** A stalled response is dropped after this, so no socket is held forever. */
export const DUREE_MAX_BLOCAGE_MS = 120000;

/** Share of the package that `court` sends before ending the response. */
const PART_COURT = 0.6;

/** The values a fault may take, as the errors that refuse one list them. */
export const LISTE_PANNES = [...PANNES, 'aucune'].join(', ');

/** Whether `valeur` names a fault, or `aucune`, or is empty (no fault). */
export function panneValide(valeur) {
  return (
    valeur === undefined ||
    valeur === '' ||
    valeur === 'aucune' ||
    PANNES.includes(valeur)
  );
}

/** The fault in force: the request's own choice first, then the service's. */
export function panneRetenue(demandee, duService) {
  const choix = demandee !== undefined ? demandee : duService;
  return choix === undefined || choix === '' || choix === 'aucune'
    ? undefined
    : choix;
}

/** A small plain-text answer that no browser will sniff as anything else. */
export function reponseTexte(res, statut, corps, entetes = {}) {
  res.writeHead(statut, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(corps),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...entetes,
  });
  res.end(corps);
}

/**
 * Answers with a package, as it is or with the fault `panne`, a slow one
 * over `dureeLentMs`. Every timer started here is cleared when the response
 * closes, whichever side ends it.
 */
export function envoyerPaquet(
  req,
  res,
  {nom, octets},
  panne,
  dureeLentMs = DUREE_LENT_MS,
) {
  if (panne === '404') {
    reponseTexte(res, 404, 'Fichier introuvable.\n');
    return;
  }
  res.writeHead(200, {
    'Content-Type': 'application/vnd.android.package-archive',
    // Without it Node sends the body chunked, as many servers and proxies do.
    ...(panne === 'sans-longueur' ? {} : {'Content-Length': octets.length}),
    'Content-Disposition': `attachment; filename="${nom}"`,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    // Lets Node close the socket after the short body, so the client sees
    // the missing bytes instead of waiting on a kept-alive connection.
    ...(panne === 'court' ? {Connection: 'close'} : {}),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const minuteries = [];
  res.on('close', () => minuteries.forEach(m => clearTimeout(m)));
  const plus = (fn, ms) => minuteries.push(setTimeout(fn, ms));

  switch (panne) {
    case 'lent':
    case 'sans-longueur': {
      const pas = Math.ceil(octets.length / (dureeLentMs / PAS_LENT_MS));
      let envoye = 0;
      const suite = () => {
        if (res.destroyed) {
          return;
        }
        const fin = Math.min(envoye + pas, octets.length);
        res.write(octets.subarray(envoye, fin));
        envoye = fin;
        if (envoye >= octets.length) {
          res.end();
        } else {
          plus(suite, PAS_LENT_MS);
        }
      };
      suite();
      return;
    }
    case 'coupure':
      res.write(octets.subarray(0, Math.floor(octets.length / 2)));
      plus(() => res.destroy(), ATTENTE_COUPURE_MS);
      return;
    case 'court':
      res.end(octets.subarray(0, Math.floor(octets.length * PART_COURT)));
      return;
    case 'bloque':
      res.flushHeaders();
      plus(() => res.destroy(), DUREE_MAX_BLOCAGE_MS);
      return;
    default:
      res.end(octets);
  }
}
