// A policy's sandbox directive, whichever of its policies carries it.
const SANDBOX = /(^|[;,])\s*sandbox(\s|;|,|$)/i;

/**
 * Whether a main-frame document this page cannot read is a page that
 * loaded, not the browser's error page: a page its server sent with
 * `Content-Security-Policy: sandbox`, opaque to its parent, which Android
 * shows as a loaded page. The server is asked again with HEAD, which
 * changes nothing there; no answer is a failed load. A `data:` or `blob:`
 * document is opaque too, but one that sent itself elsewhere while it was
 * parsed leaves the same failed load under the same address: both stay
 * failed loads.
 */
export async function opaqueMaisChargee(url: string): Promise<boolean> {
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
