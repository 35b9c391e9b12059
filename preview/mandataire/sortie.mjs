/**
 * A frame's document redirected off the service (a sign-in elsewhere, for
 * one). A web view asks the app before it follows such a redirect, and the
 * app opens the address outside; a frame would follow it to a site the
 * preview does not front, and show its failure. So the frame gets a page
 * that goes there itself, where the shell decides as it does for a link.
 */

/**
 * Where a frame's document is sent off the service (its other loopback
 * names, `alias`, are the service), or undefined.
 */
export function sortieDuService(req, reponse, service, alias = []) {
  const statut = reponse.statusCode ?? 0;
  const location = reponse.headers.location;
  if (
    statut < 300 ||
    statut > 399 ||
    typeof location !== 'string' ||
    req.headers['sec-fetch-dest'] !== 'iframe'
  ) {
    return undefined;
  }
  let cible;
  try {
    cible = new URL(location, `${service}${req.url ?? '/'}`);
  } catch {
    return undefined;
  }
  if (
    !/^https?:$/.test(cible.protocol) ||
    cible.origin === service ||
    alias.includes(cible.origin)
  ) {
    return undefined;
  }
  return cible.href;
}

/**
 * The page that takes the frame to `cible`, the bridge first as in any
 * document. A web view that cancels the redirect stays on the page it was
 * on: once the app has opened the address outside (this page's navigation
 * cancelled), the frame goes back to that page rather than stay on this
 * blank one.
 */
function pageDeSortie(cible, scriptPont) {
  // Inside a script element, "<" could close it: JSON's \u003c cannot.
  const texte = JSON.stringify(cible).replace(/</g, '\\u003c');
  return `<!doctype html><meta charset="utf-8">${scriptPont}<script>
(function (cible) {
  var n = window.navigation;
  if (!n) {
    location.replace(cible);
    return;
  }
  n.navigate(cible, {history: 'replace'}).committed.catch(function () {
    if (n.canGoBack) {
      n.back().committed.catch(function () {});
    }
  });
})(${texte});
</script>\n`;
}

/**
 * Answers with that page, keeping what else the redirect said (its
 * cookies above all: a sign-in sets some before it sends the user away).
 */
export function envoyerSortie(res, entetes, cible, scriptPont) {
  const page = pageDeSortie(cible, scriptPont);
  const gardes = {...entetes};
  for (const nom of [
    'location',
    'content-length',
    'content-encoding',
    'content-security-policy',
  ]) {
    delete gardes[nom];
  }
  res.writeHead(200, {
    ...gardes,
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(page),
    'cache-control': 'no-store',
  });
  res.end(page);
}
