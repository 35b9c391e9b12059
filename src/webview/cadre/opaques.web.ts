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
    const reponse = await fetch(url, {
      method: 'HEAD',
      redirect: 'manual',
      cache: 'no-store',
    });
    return SANDBOX.test(reponse.headers.get('content-security-policy') ?? '');
  } catch {
    return false;
  }
}
