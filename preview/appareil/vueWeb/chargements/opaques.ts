// A policy's sandbox directive, whichever of its policies carries it.
const SANDBOX = /(^|[;,])\s*sandbox(\s|;|,|$)/i;

// The frame loads this page's own frame policy blocked (a document that
// sent itself to another host), from the policy's reports, which come
// before the blocked load's error page does.
let bloques = 0;
let bloquesVus = 0;
if (typeof document !== 'undefined') {
  document.addEventListener('securitypolicyviolation', evenement => {
    if (evenement.effectiveDirective === 'frame-src') {
      bloques += 1;
    }
  });
}

/**
 * Called at each load of the frame: whether this page's frame policy
 * blocked a load of it since the last one.
 */
export function bloqueDepuisLeDernier(): boolean {
  const bloque = bloques !== bloquesVus;
  bloquesVus = bloques;
  return bloque;
}

/**
 * Whether a main-frame document this page cannot read is a page that
 * loaded, not the browser's error page: a page its server sent with
 * `Content-Security-Policy: sandbox`, or a `data:` or `blob:` document,
 * opaque to its parent, which Android shows as a loaded page. The server
 * is asked again with HEAD, which changes nothing there; no answer is a
 * failed load. A `data:` or `blob:` document that sent itself elsewhere
 * while it was parsed (`bloque`) leaves the same opaque load under the same
 * address, and is a failed load.
 */
export async function opaqueMaisChargee(
  url: string,
  bloque: boolean,
): Promise<boolean> {
  if (/^(data|blob):/i.test(url)) {
    return !bloque;
  }
  if (!/^https?:/i.test(url)) {
    return false;
  }
  try {
    return SANDBOX.test(
      (await entetesDe(url)).get('content-security-policy') ?? '',
    );
  } catch {
    return false;
  }
}

// A server whose routes answer GET only.
const SANS_HEAD = new Set([405, 501]);

/**
 * The headers the document at `url` was sent with. The load's address is
 * the one asked for: a link the server sends on to the page (a file's
 * address redirected to where it is kept) is followed, as the frame was;
 * one to another origin fails as any request there does. A server that
 * refuses HEAD is asked with GET, whose body is not read.
 */
async function entetesDe(url: string): Promise<Headers> {
  const reglages = {redirect: 'follow', cache: 'no-store'} as const;
  const tete = await fetch(url, {...reglages, method: 'HEAD'});
  if (!SANS_HEAD.has(tete.status)) {
    return tete.headers;
  }
  const arret = new AbortController();
  const reponse = await fetch(url, {...reglages, signal: arret.signal});
  arret.abort();
  return reponse.headers;
}
