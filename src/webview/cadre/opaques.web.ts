// A policy's sandbox directive, whichever of its policies carries it.
const SANDBOX = /(^|[;,])\s*sandbox(\s|;|,|$)/i;

/**
 * Whether a main-frame document this page cannot read is a page that
 * loaded, not the browser's error page: a `data:` or `blob:` document, or
 * a page its server sent with `Content-Security-Policy: sandbox` (both
 * opaque to their parent). Android shows either as a loaded page. The
 * server is asked again with HEAD, which changes nothing there; no answer
 * is a failed load.
 */
export async function opaqueMaisChargee(url: string): Promise<boolean> {
  if (/^(data|blob):/i.test(url)) {
    return true;
  }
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
