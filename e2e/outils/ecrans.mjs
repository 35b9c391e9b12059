import {readFile} from 'node:fs/promises';
import {createRequire} from 'node:module';

import {bientot} from './attendre.mjs';
import {telephone} from './banc.mjs';

const require = createRequire(import.meta.url);
let scriptAxe;

export const ECHEC_MAJ = /^La mise à jour n'a pas abouti : \S/;

/**
 * What the user sees at the centre of the phone: 'page' (the web view's
 * frame) or 'écran' (a screen of the app over it, or nothing of the page
 * yet). The phone's own box is measured, so it answers before the frame
 * exists too.
 */
export function auCentre(page) {
  return page.evaluate(() => {
    const r = document.getElementById('telephone').getBoundingClientRect();
    const el = document.elementFromPoint(
      r.left + r.width / 2,
      r.top + r.height / 2,
    );
    return el?.tagName === 'IFRAME' ? 'page' : 'écran';
  });
}
const sousApp = url => new URL(url).pathname.startsWith('/app');
const estApp = url => new URL(url).pathname === '/app';

/**
 * The loading screen in the dark chrome: the first page, drawn but its
 * load held back, switches the chrome through the bridge once the app has
 * taken the screen over.
 */
async function chargementSombre() {
  const {liberer, avant} = premierChargementRetenu();
  const tel = await telephone({ouvrir: false, avant});
  await tel.page.goto(`${tel.origine}/`, {waitUntil: 'commit'});
  await tel.page.locator('#app iframe').waitFor({state: 'attached'});
  await tel.cadre.locator('#lien-page2').waitFor();
  const cadre = await tel.frame();
  await cadre.evaluate(() => window.orvane.callHandler('theme', 'dark'));
  await bientot(
    () =>
      tel.page
        .getByTestId('chargement')
        .evaluate(el => getComputedStyle(el).backgroundColor),
    c => c === 'rgb(0, 0, 0)',
    {quoi: 'the dark loading screen'},
  );
  return {...tel, liberer};
}

/**
 * The phone on one of the shell's own screens, as a user gets there with
 * the mouse: `chargement` (the first load held back), `page`, `horsLigne`
 * (a link whose load is refused), `voileEnCours` (a slow download) and
 * `voileEchoue` (a package that answers 404); with `sombre`, after the
 * page has switched the chrome to dark; with `taille`, in a window of that
 * size (a zoomed one) from before the screen comes. `liberer`
 * lets a held load go; `retablir` lets the offline screen's service answer
 * again.
 */
export async function surEcran(nom, {sombre = false, taille} = {}) {
  if (nom === 'chargement' && sombre) {
    return chargementSombre();
  }
  if (nom === 'chargement') {
    let liberer;
    const retenue = new Promise(resolve => {
      liberer = resolve;
    });
    const tel = await telephone({
      ouvrir: false,
      avant: (_contexte, page) =>
        page.route(estApp, async route => {
          await retenue;
          await route.continue().catch(() => {});
        }),
    });
    await tel.page.goto(`${tel.origine}/`, {waitUntil: 'commit'});
    await tel.page.getByTestId('chargement').waitFor({state: 'visible'});
    return {...tel, liberer};
  }
  const tel = await telephone();
  if (taille) {
    await tel.page.setViewportSize(taille);
  }
  if (sombre) {
    await tel.cadre.getByRole('button', {name: 'Thème sombre'}).click();
    await bientot(
      () => tel.couleurBandeau('haut'),
      c => c === 'rgb(0, 0, 0)',
      {quoi: 'the dark theme'},
    );
  }
  if (nom === 'horsLigne') {
    const refuser = route => route.abort('connectionrefused');
    await tel.page.route(sousApp, refuser);
    await tel.cadre.locator('#lien-page2').click();
    await tel.page.getByTestId('hors-ligne').waitFor();
    return {
      ...tel,
      liberer: () => {},
      retablir: () => tel.page.unroute(sousApp, refuser),
    };
  } else if (nom === 'voileEnCours') {
    await tel.cadre.locator('#maj-panne-lent').click();
    // Once bytes arrive, the download's one request has been made.
    await bientot(
      () => tel.page.getByTestId('voile-pourcentage').textContent(),
      t => /^[1-9]\d* %$/.test(t ?? ''),
      {quoi: 'a percentage in progress'},
    );
  } else if (nom === 'voileEchoue') {
    await tel.cadre.locator('#maj-panne-404').click();
    await bientot(
      () => tel.page.getByTestId('voile-message').textContent(),
      t => ECHEC_MAJ.test(t ?? ''),
      {quoi: 'the failure on the veil'},
    );
  }
  return {...tel, liberer: () => {}};
}

/**
 * Runs axe-core over the shell page (and the web view's document when it
 * has one), every rule it runs by default, best practices included, and
 * gives the violations of any impact, each as its rule, impact and the
 * nodes it names.
 */
export async function violationsAxe(page, {cadres = true} = {}) {
  scriptAxe ??= await readFile(require.resolve('axe-core/axe.min.js'), 'utf8');
  const frames = cadres ? page.frames() : [page.mainFrame()];
  for (const frame of frames) {
    await frame.addScriptTag({content: scriptAxe}).catch(() => {});
  }
  const violations = await page.evaluate(
    async options => {
      const resultat = await window.axe.run(document, options);
      return resultat.violations.map(v => ({
        regle: v.id,
        impact: v.impact,
        noeuds: v.nodes.map(n => n.target.join(' ')),
      }));
    },
    {resultTypes: ['violations'], iframes: cadres, frameWaitTime: 5000},
  );
  return violations;
}

/** What has the keyboard focus: an element of the shell page, or the page in the web view. */
export function focusActuel(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) {
      return {ou: 'rien'};
    }
    if (el.tagName === 'IFRAME') {
      const interieur = el.contentDocument?.activeElement;
      return {
        ou: 'page',
        id:
          interieur && interieur !== el.contentDocument.body
            ? interieur.id
            : '',
      };
    }
    return {
      ou: 'coquille',
      testID: el.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
      texte: (el.textContent ?? '').trim(),
      id: el.id,
    };
  });
}

/**
 * A first load that paints its page but does not end until `liberer()`:
 * an image the page waits for is held, so the loading screen stays up over
 * a page the app has taken over.
 */
export function premierChargementRetenu() {
  let liberer;
  const retenue = new Promise(resolve => {
    liberer = resolve;
  });
  return {
    liberer,
    avant: async (_contexte, page) => {
      await page.route(estApp, async route => {
        const reponse = await route.fetch();
        const html = await reponse.text();
        await route.fulfill({
          response: reponse,
          body: html.replace(
            '</body>',
            '<img src="/app/retenue.png" alt=""></body>',
          ),
        });
      });
      await page.route('**/app/retenue.png', async route => {
        await retenue;
        await route.fulfill({status: 404, body: ''});
      });
    },
  };
}
