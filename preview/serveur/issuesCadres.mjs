import {createRequire} from 'node:module';

/**
 * What the preview's server tells the phone page about the frame's
 * navigations that Chromium keeps to itself: an answer that makes no
 * document (a 204, an attachment, a type the browser saves) fires no
 * event in the phone page, and neither does a body the connection cut.
 * The server answers every frame request, the demo's and a fronted
 * service's alike, so it says so on a stream each phone page opens.
 */

/** Where the phone page listens, one home for the server and the page. */
export const CHEMIN_FLUX = createRequire(import.meta.url)(
  '../appareil/vueWeb/chargements/fluxIssues.json',
).chemin;

const TYPES_AFFICHES = createRequire(import.meta.url)(
  '../../src/webview/premierScript/typesAffiches.json',
);
// Chromium, unlike Android's web view, shows a PDF in its viewer.
const EXACTS_CHROMIUM = [...TYPES_AFFICHES.exacts, 'application/pdf'];

/**
 * Whether Chromium saves an answer of this media type rather than show
 * it: Blink's types, as the page's first script knows them for Android,
 * and PDF. An answer without a type is sniffed, and left alone.
 */
export function typeEnregistre(type) {
  const t = String(type ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  if (!t || EXACTS_CHROMIUM.includes(t)) {
    return false;
  }
  if (TYPES_AFFICHES.sauf.includes(t)) {
    return true;
  }
  return !(
    TYPES_AFFICHES.familles.some(f => t.startsWith(f)) ||
    TYPES_AFFICHES.motifs.some(
      ([debut, fin]) => t.startsWith(debut) && t.endsWith(fin),
    )
  );
}

// Kept for a phone page whose stream opens after its frame's first answer.
const GARDEES = 32;

/** A navigation of a frame, as Chromium's Fetch Metadata names it. */
const navigationDeCadre = req =>
  ['iframe', 'frame'].includes(req.headers['sec-fetch-dest']) &&
  req.headers['sec-fetch-mode'] === 'navigate';

/**
 * The outcome of an answer to a frame's navigation that no event tells the
 * phone page, or undefined: `sansDocument` (the frame stays on its page),
 * `coupee` (the body cut by the server's side), `redirection` (the load
 * goes on at `vers`).
 */
export function issueDe(res, coupeeIci, entete) {
  if (!res.writableFinished) {
    return coupeeIci ? 'coupee' : undefined;
  }
  const statut = res.statusCode;
  if (statut === 204 || statut === 205) {
    return 'sansDocument';
  }
  if (statut >= 300 && statut < 400 && entete('location')) {
    return 'redirection';
  }
  // A failed answer is never saved, attachment or not: Chromium shows its
  // own error page in the frame, whose load event ends the load as failed.
  if (statut < 200 || statut >= 300) {
    return undefined;
  }
  const disposition = String(entete('content-disposition') ?? '');
  const enregistre =
    /^\s*attachment\b/i.test(disposition) ||
    typeEnregistre(entete('content-type'));
  return enregistre ? 'sansDocument' : undefined;
}

/**
 * Keeps what `res.writeHead` is given: headers passed there alone are
 * written out at once, and `getHeader` never sees them. Gives the reader
 * of an answer's header by its name in lower case.
 */
function garderEntetes(res) {
  let donnees = [];
  const ecrire = res.writeHead;
  res.writeHead = function (...args) {
    const entetes = args.find(a => typeof a === 'object' && a !== null);
    if (Array.isArray(entetes)) {
      donnees = Array.isArray(entetes[0])
        ? entetes
        : entetes.flatMap((v, i) => (i % 2 ? [] : [[v, entetes[i + 1]]]));
    } else if (entetes) {
      donnees = Object.entries(entetes);
    }
    return ecrire.apply(this, args);
  };
  return nom =>
    res.getHeader(nom) ??
    donnees.find(([cle]) => String(cle).toLowerCase() === nom)?.[1];
}

/** The streams of the phone pages, and the outcomes they are told. */
export function creerIssuesCadres() {
  const flux = new Set();
  const gardees = [];

  const envoyer = (res, issue) =>
    res.write(`data: ${JSON.stringify(issue)}\n\n`);

  return {
    /** Follows a request: a frame's navigation is reported once answered. */
    suivre(req, res) {
      if (!navigationDeCadre(req)) {
        return;
      }
      let url;
      try {
        // Read now: the proxy gives the request the service's Host.
        url = new URL(`http://${req.headers.host}${req.url}`).href;
      } catch {
        return;
      }
      const entete = garderEntetes(res);
      // An answer this server breaks off (the service's body cut, an
      // error) is destroyed before it closes; one the browser leaves (for
      // another navigation, a closed tab) closes first.
      let coupeeIci = false;
      const detruire = res.destroy;
      res.destroy = function (...args) {
        coupeeIci = true;
        return detruire.apply(this, args);
      };
      res.once('close', () => {
        const type = issueDe(res, coupeeIci, entete);
        if (!type) {
          return;
        }
        const issue = {url, type, temps: Date.now()};
        if (type === 'redirection') {
          try {
            issue.vers = new URL(String(entete('location')), url).href;
          } catch {
            return;
          }
        }
        gardees.push(issue);
        gardees.splice(0, gardees.length - GARDEES);
        for (const abonne of flux) {
          envoyer(abonne, issue);
        }
      });
    },
    /**
     * A phone page's stream: the outcomes from its own start (`depuis`,
     * in ms since the epoch, the page's time origin) onwards.
     */
    ouvrir(req, res) {
      const depuis = Number(
        new URL(req.url ?? '/', 'http://preview').searchParams.get('depuis'),
      );
      res.writeHead(200, {
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-store',
      });
      res.write(': flux\n\n');
      for (const issue of gardees) {
        if (Number.isFinite(depuis) && issue.temps >= depuis) {
          envoyer(res, issue);
        }
      }
      flux.add(res);
      res.once('close', () => flux.delete(res));
    },
  };
}
