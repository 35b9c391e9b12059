import {SCRIPT_PONT} from '../../preview/serveur/prefixe.mjs';
import {bientot} from './attendre.mjs';
import {banc, telephone} from './banc.mjs';

/**
 * What the tests of pages that try to get around the app need: such pages,
 * served by the test itself as a service would serve them (the bridge
 * script first), and the URLs the shell page itself hands to an outside
 * application, told apart from any tab a page may open on its own.
 */

/**
 * A service page of the test's own: `corps` goes in the body under a main
 * title `titre`, `tete` in the head after the bridge script.
 */
export function pageEssai(titre, corps, tete = '') {
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8">${SCRIPT_PONT}${tete}<title>${titre}</title></head><body><h1>${titre}</h1>${corps}</body></html>`;
}

/**
 * Serves `pages` on every origin of the preview: path → HTML, a
 * `route.fulfill` answer, or a function that answers the route itself.
 * `%AUTRE%` in the HTML becomes the other host's origin, `%ORIGINE%` the
 * service's.
 */
export async function servirPages(contexte, pages, {origine, autreOrigine}) {
  for (const [chemin, reponse] of Object.entries(pages)) {
    await contexte.route(
      url => new URL(url).pathname === chemin,
      route => {
        if (typeof reponse === 'function') {
          return reponse(route);
        }
        return route.fulfill(
          typeof reponse === 'string'
            ? {
                status: 200,
                contentType: 'text/html; charset=utf-8',
                body: reponse
                  .replaceAll('%AUTRE%', autreOrigine)
                  .replaceAll('%ORIGINE%', origine),
              }
            : reponse,
        );
      },
    );
  }
}

/**
 * Notes the URL of each `window.open` of the shell page's own scripts (the
 * link opener's road to an outside application) that opened a tab. Call
 * before the phone is opened; gives what reads the URLs handed out. A call
 * a page in the web view makes on the shell window is not the shell's and
 * is left out.
 */
export async function noterOuvertures(page) {
  await page.addInitScript(() => {
    if (window !== window.top) {
      return;
    }
    const ouvrir = window.open;
    const notees = [];
    Object.defineProperty(window, '__ouverturesCoquille', {value: notees});
    window.open = function (...args) {
      const onglet = ouvrir.apply(this, args);
      // The caller is the first frame of the stack after this one.
      const appelant = String(new Error().stack).split('\n')[2] ?? '';
      if (onglet && appelant.includes('/__orvane/assets/')) {
        notees.push(String(args[0]));
      }
      return onglet;
    };
  });
  return () =>
    page
      .evaluate(() => [...(window.__ouverturesCoquille ?? [])])
      .catch(() => []);
}

/**
 * A phone that serves `pages` and notes the shell's outside openings:
 * `ouvertures()` gives the URLs handed out so far, `onglets()` every tab
 * but the phone's.
 */
export async function telephoneEssai({pages = {}, avant, ouvrir} = {}) {
  const origines = await banc();
  let ouvertures;
  const tel = await telephone({
    ouvrir,
    async avant(contexte, page) {
      ouvertures = await noterOuvertures(page);
      await servirPages(contexte, pages, origines);
      await avant?.(contexte, page);
    },
  });
  tel.ouvertures = ouvertures;
  tel.onglets = () => tel.contexte.pages().filter(p => p !== tel.page);
  return tel;
}

/**
 * Clicks `cible` and waits until the shell hands an outside application a
 * URL that starts with `attendue`, counting only what it hands over after
 * the click.
 */
export async function ouvertAilleursAuClic(tel, cible, attendue) {
  const avant = (await tel.ouvertures()).length;
  await cible.click();
  await bientot(
    async () => (await tel.ouvertures()).slice(avant),
    urls => urls.some(u => u.startsWith(attendue)),
    {quoi: `${attendue} opened outside the app`},
  );
}
