import assert from 'node:assert/strict';
import {describe, it} from 'node:test';

import {bientot, texteDe} from '../outils/attendre.mjs';
import {avecTelephone} from '../outils/avecTelephone.mjs';
import {banc, telephone} from '../outils/banc.mjs';
import {auCentre} from '../outils/ecrans.mjs';

const DELAI = {timeout: 60000};
const NOIR = 'rgb(0, 0, 0)';
const estAccueil = url => new URL(url).pathname === '/app';
const estBundle = url => {
  const {pathname} = new URL(url);
  return pathname.startsWith('/__orvane/assets/') && pathname.endsWith('.js');
};

/**
 * A phone whose requests matching `retenu` wait until `liberer()`. `page`,
 * when given, rewrites the start page's HTML once it is answered.
 */
async function telephoneAvecRetenue(retenu, {page} = {}) {
  let liberer;
  const retenue = new Promise(resolve => {
    liberer = resolve;
  });
  const tel = await telephone({
    ouvrir: false,
    avant: async (_contexte, p) => {
      if (page) {
        await p.route(estAccueil, async route => {
          const reponse = await route.fetch();
          await route.fulfill({
            response: reponse,
            body: page(await reponse.text(), tel),
          });
        });
      }
      // Routed last, so asked first: the request waits, then goes on to the
      // rewrite above, if it is one.
      await p.route(retenu, async route => {
        await retenue;
        await route.fallback();
      });
    },
  });
  const {journal} = await banc();
  const debutJournal = journal.length;
  const journalPage = [];
  tel.page.on('console', message => journalPage.push(message.text()));
  return {
    tel,
    liberer,
    journalPage,
    /** GET /app requests the service answered since the phone was made. */
    requetesAccueil: () =>
      journal.slice(debutJournal).filter(l => l.startsWith('GET /app ')).length,
  };
}

/**
 * A phone whose app bundle waits until `liberer()`: the shell page parses
 * and starts the first load, but the app does not run yet.
 */
const telephoneRetenu = options => telephoneAvecRetenue(estBundle, options);

/**
 * A phone whose first page waits until `liberer()`, rewritten by `page`:
 * the app runs and takes the early frame before that page comes.
 */
const telephonePageRetenue = page => telephoneAvecRetenue(estAccueil, {page});

/** The frame the shell page made while it parsed, before the app ran. */
async function cadreAnticipe(page) {
  const poignee = await page.waitForSelector('#amorce iframe', {
    state: 'attached',
  });
  return poignee.contentFrame();
}

const avantFinDuCorps = script => html =>
  html.replace('</body>', `<script>${script}</script></body>`);

/** The page's `demo.theme('dark')` call was answered and made the chrome black. */
async function themeRepondu(tel) {
  assert.equal(
    await texteDe(
      tel.cadre.locator('#reponse-theme').filter({hasText: 'Réponse'}),
    ),
    'Réponse : null',
  );
  await bientot(
    () => tel.couleurBandeau('haut'),
    couleur => couleur === NOIR,
    {quoi: 'the black bar'},
  );
}

/**
 * The phone shows itself closed without the early page, then, reopened
 * (after `avantDeRouvrir`), loads its first page afresh and shows it.
 */
async function fermeeSansAmorcePuisRouverte(tel, avantDeRouvrir = () => {}) {
  await tel.page.getByText('Orvane a été fermée.', {exact: true}).waitFor();
  await tel.page.locator('#amorce iframe').waitFor({state: 'detached'});
  avantDeRouvrir();
  await tel.page.getByRole('button', {name: 'Rouvrir'}).click();
  await tel.page.getByTestId('chargement').waitFor({state: 'detached'});
  await tel.attendreTitre('Orvane — démo');
}

describe('start-up', () => {
  it(
    'the first page, loaded while the shell page parsed, is the one the app shows: requested once, never reloaded',
    DELAI,
    async essai => {
      await avecTelephone(
        essai,
        telephoneRetenu(),
        async ({tel, liberer, requetesAccueil}) => {
          await tel.page.goto(`${tel.origine}/`, {waitUntil: 'commit'});
          const anticipe = await cadreAnticipe(tel.page);
          await anticipe.waitForLoadState('load');
          await anticipe.evaluate(() => {
            window.marqueEssai = 'premier document';
          });
          // The page shows the first screen drawn at build time; the app has
          // not run: it has made no web view of its own.
          assert.equal(await tel.page.locator('#app iframe').count(), 0);
          assert.equal(await auCentre(tel.page), 'écran');

          liberer();
          await tel.page.getByTestId('chargement').waitFor({state: 'detached'});
          await tel.attendreTitre('Orvane — démo');
          const cadre = await tel.frame();
          assert.equal(
            await cadre.evaluate(() => window.marqueEssai),
            'premier document',
          );
          assert.equal(await tel.page.locator('#app iframe').count(), 1);
          assert.equal(await auCentre(tel.page), 'page');
          assert.equal(await tel.page.locator('#amorce iframe').count(), 0);
          assert.equal(requetesAccueil(), 1);
        },
      );
    },
  );

  it(
    "a first page that comes only once the app holds its frame is the app's at once: its bridge call at parse changes the chrome, and it is requested once",
    DELAI,
    async essai => {
      await avecTelephone(
        essai,
        telephonePageRetenue(avantFinDuCorps("demo.theme('dark');")),
        async ({tel, liberer, requetesAccueil}) => {
          await tel.page.goto(`${tel.origine}/`, {waitUntil: 'commit'});
          // The web view has taken the early frame: its first page is still
          // on its way.
          await tel.page.locator('#app iframe').waitFor({state: 'attached'});
          assert.equal(await tel.page.locator('#amorce iframe').count(), 0);
          liberer();
          await tel.page.getByTestId('chargement').waitFor({state: 'detached'});
          await themeRepondu(tel);
          assert.equal(await tel.page.locator('#app iframe').count(), 1);
          assert.equal(requetesAccueil(), 1);
        },
      );
    },
  );

  it(
    'a bridge call the first page makes before the app runs waits, then gets its answer and changes the chrome',
    DELAI,
    async essai => {
      await avecTelephone(
        essai,
        telephoneRetenu({
          page: avantFinDuCorps("demo.theme('dark');"),
        }),
        async ({tel, liberer}) => {
          await tel.page.goto(`${tel.origine}/`, {waitUntil: 'commit'});
          const anticipe = await cadreAnticipe(tel.page);
          await anticipe.waitForLoadState('load');
          assert.equal(
            await texteDe(anticipe.locator('#reponse-theme')),
            'En attente\u2026',
          );

          liberer();
          await themeRepondu(tel);
        },
      );
    },
  );

  it(
    'a first page that leaves for another host before the app runs is loaded again by the app, which sends that host outside',
    DELAI,
    async essai => {
      await avecTelephone(
        essai,
        telephoneRetenu({
          page: (html, t) =>
            avantFinDuCorps(
              `location.href = ${JSON.stringify(
                `${t.autreOrigine}/app/page2`,
              )};`,
            )(html),
        }),
        async ({tel, liberer, journalPage, requetesAccueil}) => {
          await tel.page.goto(`${tel.origine}/`, {waitUntil: 'commit'});
          await bientot(
            () => journalPage,
            lignes =>
              lignes.some(l => l.includes('chargement anticipé abandonné')),
            {quoi: 'the early load given up'},
          );
          assert.equal(await tel.page.locator('#amorce iframe').count(), 0);
          assert.deepEqual(tel.ailleurs, []);

          liberer();
          await tel.page.getByTestId('chargement').waitFor({state: 'detached'});
          await tel.attendreTitre('Orvane — démo');
          await bientot(
            () => tel.ailleurs,
            urls => urls.includes(`${tel.autreOrigine}/app/page2`),
            {quoi: 'the other host opened outside the app'},
          );
          assert.equal(await tel.cheminCadre(), '/app');
          assert.equal(requetesAccueil(), 2);
        },
      );
    },
  );

  it(
    'closed with Back while the app is still taking its first screen over, the phone drops the early page: reopening starts afresh',
    DELAI,
    async essai => {
      await avecTelephone(
        essai,
        // Nothing held: only the first page's requests are counted.
        telephoneAvecRetenue(() => false),
        async ({tel, requetesAccueil}) => {
          // Back is pressed as soon as the phone's script has run, before the
          // app's first render, which waits for a task of its own.
          await tel.page.addInitScript(() => {
            if (window.top !== window) {
              return;
            }
            const observateur = new MutationObserver(enregistrements => {
              if (enregistrements.some(e => e.target.id === 'heure')) {
                observateur.disconnect();
                document.getElementById('retour').click();
              }
            });
            // The time the page was built with is not the script's.
            document.addEventListener('DOMContentLoaded', () =>
              observateur.observe(document.getElementById('heure'), {
                childList: true,
              }),
            );
          });
          await tel.page.goto(`${tel.origine}/`, {waitUntil: 'commit'});
          await fermeeSansAmorcePuisRouverte(tel);
          assert.equal(await tel.page.locator('iframe').count(), 1);
          assert.equal(requetesAccueil(), 2);
        },
      );
    },
  );

  it(
    'closed with Back before the app took the early page over, the phone drops that page: reopening starts afresh',
    DELAI,
    async essai => {
      let rendre;
      const tenue = new Promise(resolve => {
        rendre = resolve;
      });
      await avecTelephone(
        essai,
        telephone({
          ouvrir: false,
          avant: async (_contexte, p) => {
            // The first page is held: the app runs, and waits for it.
            await p.route(estAccueil, async route => {
              await tenue;
              await route.continue().catch(() => {});
            });
          },
        }),
        async tel => {
          try {
            await tel.page.goto(`${tel.origine}/`, {waitUntil: 'commit'});
            await cadreAnticipe(tel.page);
            // The phone's own script has run once it shows the time.
            await tel.page.waitForFunction(() => {
              const deux = n => String(n).padStart(2, '0');
              const d = new Date();
              return (
                document.getElementById('heure').textContent ===
                `${deux(d.getHours())}:${deux(d.getMinutes())}`
              );
            });
            await tel.retour();
            await fermeeSansAmorcePuisRouverte(tel, rendre);
            assert.equal(await tel.page.locator('#app iframe').count(), 1);
            assert.equal(await auCentre(tel.page), 'page');
          } finally {
            rendre();
          }
        },
      );
    },
  );
});
