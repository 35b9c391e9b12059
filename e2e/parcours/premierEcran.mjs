import assert from 'node:assert/strict';
import {describe, it} from 'node:test';

import {bientot} from '../outils/attendre.mjs';
import {avecTelephone} from '../outils/avecTelephone.mjs';
import {telephone} from '../outils/banc.mjs';
import {premierChargementRetenu} from '../outils/ecrans.mjs';

const DELAI = {timeout: 60000};
const estPageTelephone = url => new URL(url).pathname === '/';

// Texts only the offline screen, the update veil and the browser's update
// run carry: a script holding one holds that part of the app.
const DIFFERES = {
  'offline screen': 'Pas de réseau',
  'update veil': 'Progression du téléchargement',
  'update run': 'réponse sans contenu',
};

/** The parts of the app among the scripts the phone page has received. */
function partiesRecues(scripts) {
  return Object.entries(DIFFERES)
    .filter(([, texte]) => scripts.some(code => code.includes(texte)))
    .map(([partie]) => partie);
}

/** The phone page as it stands when not one of its scripts may run. */
async function sansScript(route) {
  const reponse = await route.fetch();
  await route.fulfill({
    response: reponse,
    headers: {
      ...reponse.headers(),
      'content-security-policy': "script-src 'none'",
    },
  });
}

/**
 * Two phones side by side: `statique`, whose page may run no script (its
 * first paint alone), and `app`, running the app with its first load held
 * back. Both close, the load let go, whatever `corps` does.
 */
function deuxTelephones(essai, corps) {
  const ouverture = telephone({
    ouvrir: false,
    avant: (_contexte, page) => page.route(estPageTelephone, sansScript),
  });
  const retenu = premierChargementRetenu();
  return avecTelephone(essai, ouverture, statique =>
    avecTelephone(
      essai,
      telephone({ouvrir: false, avant: retenu.avant}).then(app => ({
        ...app,
        liberer: retenu.liberer,
      })),
      app => corps(statique, app),
    ),
  );
}

/**
 * The phone as the user sees it; the clock and the turning spinner, which
 * move by themselves, are masked, each at the place it is laid out.
 */
function vue(page) {
  return page.locator('#telephone').screenshot({
    animations: 'disabled',
    mask: [page.locator('#heure'), page.getByTestId('chargement-roue')],
  });
}

describe('first screen', () => {
  it(
    'the loading screen is in the first paint of the phone page, drawn before any script runs, as the app then shows it',
    DELAI,
    async essai => {
      await deuxTelephones(essai, async (statique, app) => {
        await statique.page.goto(`${statique.origine}/`);
        const chargement = statique.page.getByTestId('chargement');
        await chargement.waitFor({state: 'visible'});
        assert.equal(await statique.page.locator('iframe').count(), 0);
        assert.deepEqual(
          await statique.page.evaluate(() => {
            const r = document
              .getElementById('telephone')
              .getBoundingClientRect();
            const centre = document.elementFromPoint(
              r.left + r.width / 2,
              r.top + r.height / 2,
            );
            const icone = document.querySelector(
              '[data-testid="chargement-icone"] img',
            );
            return {
              auCentre: Boolean(centre?.closest('[data-testid="chargement"]')),
              iconeChargee: Boolean(icone?.complete && icone.naturalWidth > 0),
            };
          }),
          {auCentre: true, iconeChargee: true},
        );
        const avantScripts = await vue(statique.page);

        await app.page.goto(`${app.origine}/`, {waitUntil: 'commit'});
        // The web view is placed once the app has taken the screen over.
        await app.page.locator('#app iframe').waitFor({state: 'attached'});
        await app.page.getByTestId('chargement').waitFor({state: 'visible'});
        assert.ok(
          avantScripts.equals(await vue(app.page)),
          'the app draws the first screen otherwise than the page showed it',
        );
      });
    },
  );

  it(
    'the app takes over the elements the page was parsed with, the loading screen among them, until the first load ends',
    DELAI,
    async essai => {
      const retenu = premierChargementRetenu();
      await avecTelephone(
        essai,
        telephone({ouvrir: false, avant: retenu.avant}),
        async tel => {
          try {
            await tel.contexte.addInitScript(() => {
              // Noted as the parser makes them, before any script of the page.
              if (window === window.top) {
                window.marqueEssai = [];
                new MutationObserver(changements => {
                  for (const {addedNodes} of changements) {
                    for (const noeud of addedNodes) {
                      if (noeud.dataset?.testid) {
                        window.marqueEssai.push(noeud);
                      }
                    }
                  }
                }).observe(document, {childList: true, subtree: true});
              }
            });
            await tel.page.goto(`${tel.origine}/`, {waitUntil: 'commit'});
            await tel.page.locator('#app iframe').waitFor({state: 'attached'});
            const parses = await tel.page.evaluate(() =>
              window.marqueEssai
                .filter(n => n.closest('#app'))
                .map(n => [n.dataset.testid, n.isConnected]),
            );
            assert.deepEqual(
              parses.filter(([id]) =>
                [
                  'coquille',
                  'contenu',
                  'chargement',
                  'chargement-icone',
                ].includes(id),
              ),
              [
                ['coquille', true],
                ['contenu', true],
                ['chargement', true],
                ['chargement-icone', true],
              ],
            );

            retenu.liberer();
            await tel.attendreTitre('Orvane — démo');
            await tel.page
              .getByTestId('chargement')
              .waitFor({state: 'detached'});
            assert.deepEqual(
              await tel.page.evaluate(() =>
                window.marqueEssai
                  .filter(n =>
                    ['coquille', 'contenu'].includes(n.dataset.testid),
                  )
                  .map(n => n.isConnected),
              ),
              [true, true],
            );
          } finally {
            retenu.liberer();
          }
        },
      );
    },
  );

  it(
    'the offline screen and the update veil come with the app’s code, before the first load has ended; the update run not before an update',
    DELAI,
    async essai => {
      const retenu = premierChargementRetenu();
      await avecTelephone(
        essai,
        telephone({ouvrir: false, avant: retenu.avant}),
        async tel => {
          const scripts = [];
          tel.page.on('response', reponse => {
            if (
              reponse.frame() === tel.page.mainFrame() &&
              new URL(reponse.url()).pathname.endsWith('.js')
            ) {
              scripts.push(reponse.text().catch(() => ''));
            }
          });
          try {
            await tel.page.goto(`${tel.origine}/`, {waitUntil: 'commit'});
            await tel.page.locator('#app iframe').waitFor({state: 'attached'});
            await tel.page
              .getByTestId('chargement')
              .waitFor({state: 'visible'});
            // A network that drops now must still find them: they are in.
            await bientot(
              async () => partiesRecues(await Promise.all(scripts)),
              parties => parties.length === 2,
              {quoi: 'the offline screen and the veil'},
            );
            assert.deepEqual(partiesRecues(await Promise.all(scripts)), [
              'offline screen',
              'update veil',
            ]);

            retenu.liberer();
            await tel.page
              .getByTestId('chargement')
              .waitFor({state: 'detached'});
            assert.deepEqual(partiesRecues(await Promise.all(scripts)), [
              'offline screen',
              'update veil',
            ]);
          } finally {
            retenu.liberer();
          }
        },
      );
    },
  );
});

/**
 * The animations running on the loading spinner, each as the properties
 * it moves: the browser's own (CSS), which script-driven movement is not.
 */
function animationsRoue(page) {
  return page.getByTestId('chargement-roue').evaluate(roue =>
    roue
      .getAnimations({subtree: true})
      .filter(a => a.playState === 'running')
      .map(a =>
        [
          ...new Set(
            a.effect
              .getKeyframes()
              .flatMap(k =>
                Object.keys(k).filter(
                  p =>
                    ![
                      'offset',
                      'easing',
                      'composite',
                      'computedOffset',
                    ].includes(p),
                ),
              ),
          ),
        ].join(','),
      )
      .sort(),
  );
}

describe('the first screen spinner', () => {
  it(
    'turns from the first paint, before any script, and the app lets those very animations run on',
    DELAI,
    async essai => {
      await deuxTelephones(essai, async (statique, app) => {
        await statique.page.goto(`${statique.origine}/`);
        await statique.page
          .getByTestId('chargement')
          .waitFor({state: 'visible'});
        assert.deepEqual(await animationsRoue(statique.page), [
          'transform',
          'transform',
          'transform',
          'transform',
        ]);

        await app.contexte.addInitScript(() => {
          // Before the app's module runs, which comes after parsing.
          document.addEventListener('readystatechange', () => {
            if (
              document.readyState === 'interactive' &&
              window === window.top
            ) {
              window.animationsAvant = document
                .querySelector('[data-testid="chargement-roue"]')
                ?.getAnimations({subtree: true});
            }
          });
        });
        await app.page.goto(`${app.origine}/`, {waitUntil: 'commit'});
        await app.page.locator('#app iframe').waitFor({state: 'attached'});
        assert.deepEqual(
          await app.page.evaluate(() => {
            const maintenant = document
              .querySelector('[data-testid="chargement-roue"]')
              .getAnimations({subtree: true});
            return {
              avant: window.animationsAvant?.length,
              lesMemes: window.animationsAvant?.every(
                a => maintenant.includes(a) && a.playState === 'running',
              ),
            };
          }),
          {avant: 4, lesMemes: true},
        );
      });
    },
  );

  it(
    'with reduced motion stands still and only fades in and out, before and after the app takes over, still a busy loading screen',
    DELAI,
    async essai => {
      const retenu = premierChargementRetenu();
      await avecTelephone(
        essai,
        telephone({
          ouvrir: false,
          avant: async (contexte, page) => {
            await page.emulateMedia({reducedMotion: 'reduce'});
            await retenu.avant(contexte, page);
          },
        }),
        async tel => {
          try {
            await tel.page.goto(`${tel.origine}/`, {waitUntil: 'commit'});
            await tel.page
              .getByTestId('chargement')
              .waitFor({state: 'visible'});
            assert.deepEqual(await animationsRoue(tel.page), ['opacity']);
            await tel.page.locator('#app iframe').waitFor({state: 'attached'});
            assert.deepEqual(await animationsRoue(tel.page), ['opacity']);
            assert.equal(
              await tel.page
                .getByTestId('chargement')
                .getAttribute('aria-busy'),
              'true',
            );
          } finally {
            retenu.liberer();
          }
        },
      );
    },
  );
});
