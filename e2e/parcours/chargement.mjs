import assert from 'node:assert/strict';
import {describe, it} from 'node:test';

import {bientot, texteDe, toujours} from '../outils/attendre.mjs';
import {avecTelephone} from '../outils/avecTelephone.mjs';
import {telephone} from '../outils/banc.mjs';
import {auCentre} from '../outils/ecrans.mjs';

const DELAI = {timeout: 60000};
const estPage = chemin => url => new URL(url).pathname === chemin;
const sousApp = url => new URL(url).pathname.startsWith('/app');

async function rendu(tel) {
  return texteDe(tel.cadre.locator('#rendu'));
}

describe('loading', () => {
  it(
    'the first load happens under the loading screen, then the page shows',
    DELAI,
    async essai => {
      let liberer;
      const retenue = new Promise(resolve => {
        liberer = resolve;
      });
      await avecTelephone(
        essai,
        telephone({
          ouvrir: false,
          avant: (_contexte, page) =>
            page.route(estPage('/app'), async route => {
              await retenue;
              await route.continue();
            }),
        }),
        async tel => {
          try {
            await tel.page.goto(`${tel.origine}/`, {waitUntil: 'commit'});
            await tel.page
              .getByTestId('chargement')
              .waitFor({state: 'visible'});
            assert.equal(await auCentre(tel.page), 'écran');
            assert.equal(await tel.page.getByTestId('barre-fine').count(), 0);

            liberer();
            await tel.attendreTitre('Orvane — démo');
            await tel.page
              .getByTestId('chargement')
              .waitFor({state: 'detached'});
            assert.equal(await auCentre(tel.page), 'page');
          } finally {
            liberer();
          }
        },
      );
    },
  );

  it(
    'a later load shows the thin bar, not the loading screen, until the page is there',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
        await tel.cadre.locator('#lien-lente').click();
        await tel.page.getByTestId('barre-fine').waitFor({state: 'visible'});
        assert.equal(await tel.page.getByTestId('chargement').count(), 0);
        await tel.attendreTitre('Page lente');
        await tel.page.getByTestId('barre-fine').waitFor({state: 'hidden'});
        assert.equal(await tel.page.getByTestId('chargement').count(), 0);
      });
    },
  );
});

describe('service down', () => {
  it(
    'a failed page shows "Pas de réseau"; "Réessayer" brings the page back',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
        await tel.page.route(sousApp, route =>
          route.abort('connectionrefused'),
        );
        await tel.cadre.locator('#lien-page2').click();
        await tel.page.getByText('Pas de réseau', {exact: true}).waitFor();
        await tel.page
          .getByText(
            'Orvane ne répond pas. Vérifiez la connexion, puis réessayez.',
            {exact: true},
          )
          .waitFor();
        assert.equal(await tel.page.getByTestId('chargement').count(), 0);

        await tel.page.unroute(sousApp);
        await tel.page.getByRole('button', {name: 'Réessayer'}).click();
        await tel.attendreTitre('Deuxième page');
        await tel.page
          .getByText('Pas de réseau', {exact: true})
          .waitFor({state: 'detached'});
        assert.equal(await tel.page.getByTestId('chargement').count(), 0);
      });
    },
  );

  it(
    'a first load that fails shows the offline screen instead of the loading screen; a retry while still down shows it again',
    DELAI,
    async essai => {
      await avecTelephone(
        essai,
        telephone({
          ouvrir: false,
          avant: (_contexte, page) =>
            page.route(sousApp, route => route.abort('connectionrefused')),
        }),
        async tel => {
          await tel.ouvrir();
          const horsLigne = tel.page.getByText('Pas de réseau', {exact: true});
          await horsLigne.waitFor();
          await tel.page.getByTestId('chargement').waitFor({state: 'detached'});

          let essais = 0;
          await tel.page.route(sousApp, route => {
            essais += 1;
            return route.abort('connectionrefused');
          });
          await tel.page.getByRole('button', {name: 'Réessayer'}).click();
          await bientot(
            () => essais,
            n => n > 0,
            {quoi: 'the retry'},
          );
          await horsLigne.waitFor();

          await tel.page.unroute(sousApp);
          await tel.page.getByRole('button', {name: 'Réessayer'}).click();
          await tel.attendreTitre('Orvane — démo');
          await horsLigne.waitFor({state: 'detached'});
          assert.equal(await tel.page.getByTestId('chargement').count(), 0);
        },
      );
    },
  );
});

describe('pull-to-refresh', () => {
  async function tirer(tel, distance = 320) {
    const r = await tel.page.locator('iframe').boundingBox();
    const x = r.x + r.width / 2;
    const y = r.y + 40;
    await tel.page.mouse.move(x, y);
    await tel.page.mouse.down();
    for (let i = 1; i <= 16; i++) {
      await tel.page.mouse.move(x, y + (distance * i) / 16);
    }
    await tel.page.mouse.up();
  }

  it(
    'pulling down at the top of a long page shows the spinner in the brand colour, in the dark chrome too, and reloads the page',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
        let liberer = () => {};
        try {
          await tel.cadre.getByRole('button', {name: 'Thème sombre'}).click();
          await bientot(
            () => tel.couleurBandeau('haut'),
            c => c === 'rgb(0, 0, 0)',
            {quoi: 'the dark theme'},
          );
          await tel.cadre.locator('#lien-longue').click();
          await tel.attendreTitre('Page longue');
          const avant = await rendu(tel);
          assert.match(avant, /^Rendu n° \d+$/);

          // The reload is held back, so the spinner can be seen while it runs.
          const retenue = new Promise(resolve => {
            liberer = resolve;
          });
          await tel.page.route(estPage('/app/longue'), async route => {
            await retenue;
            await route.continue();
          });
          await tirer(tel);
          const indicateur = tel.page.getByTestId('tirer-indicateur');
          await indicateur.waitFor({state: 'visible'});
          const traits = await indicateur
            .locator('circle')
            .evaluateAll(cercles =>
              cercles.map(c => getComputedStyle(c).stroke),
            );
          assert.ok(traits.length > 0, 'un indicateur dessiné');
          assert.deepEqual(new Set(traits), new Set(['rgb(17, 19, 23)']));

          liberer();
          await bientot(
            () => rendu(tel).catch(() => avant),
            texte => texte !== avant,
            {quoi: 'the reloaded page'},
          );
          await indicateur.waitFor({state: 'detached'});
          assert.equal(await tel.cheminCadre(), '/app/longue');
        } finally {
          liberer();
        }
      });
    },
  );

  it(
    'the same gesture further down the page scrolls, it does not reload',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
        await tel.cadre.locator('#lien-longue').click();
        const avant = await rendu(tel);
        await tel.cadre.locator('#paragraphe-60').scrollIntoViewIfNeeded();
        await tirer(tel);
        await toujours(
          () => tel.cadre.locator('#rendu').textContent(),
          texte => texte.trim() === avant,
          {duree: 1500, quoi: 'the same page'},
        );
      });
    },
  );
});

describe('a start address sent to another host', () => {
  // In the preview the frame follows a redirect without asking the shell,
  // and lands on a document of another origin the shell page cannot read:
  // it ends as a failed load, not through the navigation decision (whose
  // course, the one Android takes, the shell's unit tests follow). What is
  // guarded here is what the user meets either way.
  it(
    'a first load redirected off the service lands, as a failed load, on the offline screen; "Réessayer" brings the start page once the service answers',
    DELAI,
    async essai => {
      const depart = estPage('/app');
      await avecTelephone(
        essai,
        telephone({
          ouvrir: false,
          avant: (_contexte, page) =>
            page.route(depart, (route, requete) => {
              // The same server under its other name: another host to the app.
              const ailleurs = new URL('/app/page2', requete.url());
              ailleurs.hostname = 'localhost';
              return route.fulfill({
                status: 302,
                headers: {Location: ailleurs.href},
              });
            }),
        }),
        async tel => {
          await tel.ouvrir();
          await tel.page.getByText('Pas de réseau', {exact: true}).waitFor();
          await tel.page.getByTestId('chargement').waitFor({state: 'detached'});
          assert.equal(await auCentre(tel.page), 'écran');

          await tel.page.unroute(depart);
          await tel.page.getByRole('button', {name: 'Réessayer'}).click();
          await tel.attendreTitre('Orvane — démo');
          assert.equal(await auCentre(tel.page), 'page');
          assert.equal(await tel.page.getByTestId('chargement').count(), 0);
        },
      );
    },
  );
});

describe('several phone pages of one preview', () => {
  it(
    'seven tabs of the preview open at once each get their first page: no tab holds a connection of the browser while its frame has nothing to wait for',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
        // Chromium keeps six connections to one host over HTTP/1.1, shared
        // by every tab of a profile.
        for (let i = 0; i < 6; i += 1) {
          const onglet = await tel.contexte.newPage();
          await onglet.goto(tel.page.url());
          await onglet.getByTestId('chargement').waitFor({state: 'detached'});
        }
        await tel.cadre.locator('a[href]').first().waitFor();
      });
    },
  );
});
