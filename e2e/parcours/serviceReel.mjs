/*
 * Runs the preview in front of a service started for the test and drives the phone through that
 * service's pages: links, redirects, cookies, forms, a WebSocket, downloads and an update. The
 * cases of the first group share one service and one preview, started once, while each opens its
 * own phone; the service's request list and the preview's journal therefore carry over from one
 * case to the next. The last group puts the preview in front of a port where nothing listens and
 * checks the offline screen and the console.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import {after, before, describe, it} from 'node:test';

import {bientot, texteDe} from '../outils/attendre.mjs';
import {avecTelephone} from '../outils/avecTelephone.mjs';
import {sha256Fichier, telephone} from '../outils/banc.mjs';
import {demarrerApp} from '../outils/preview.mjs';
import {
  EMPREINTE,
  NOM_PAQUET,
  demarrerServiceReel,
} from '../outils/serviceReel.mjs';

const DELAI = {timeout: 60000};
/**
 * Given to the `before` hooks, which start the preview and may take longer than a case.
 */
const DEMARRAGE = {timeout: 180000};

describe('in front of a service of one’s own', () => {
  let service;
  let app;
  // The service comes first because the preview needs its origin to start.
  before(async () => {
    service = await demarrerServiceReel();
    app = await demarrerApp({service: service.origine});
  }, DEMARRAGE);
  // Stopped in the reverse order of starting. The `?.` covers a `before` that failed halfway and
  // left one or both undefined.
  after(async () => {
    await app?.arreter();
    await service?.fermer();
  });

  /** A phone on this preview, the service's /app open; `cliquer` follows a link of the page. */
  async function ouvrir() {
    const tel = await telephone({preview: app});
    await tel.attendreTitre('Service réel');
    const titre = () => texteDe(tel.cadre.getByRole('heading', {level: 1}));
    return {
      tel,
      titre,
      // Waiting for the title makes each step a check in itself: a page that did not show ends the
      // case here.
      async suivre(id, nom) {
        await tel.cadre.locator(`#${id}`).click();
        await tel.attendreTitre(nom);
      },
      // The address is the one of the frame, not of the phone page around it.
      adresse: async () => (await tel.frame()).url(),
      retour: () => tel.retour(),
    };
  }

  it(
    'shows its /app with its own /assets/; its links, relative or to its absolute address, stay inside through the preview; back goes through them',
    DELAI,
    async essai => {
      await avecTelephone(
        essai,
        ouvrir(),
        async ({tel, titre, suivre, adresse, retour}) => {
          assert.equal(
            await texteDe(tel.cadre.locator('#actif')),
            'script du service chargé',
          );
          assert.equal(
            await tel.cadre
              .locator('h1')
              .evaluate(h => getComputedStyle(h).color),
            'rgb(0, 90, 0)',
          );
          // The frame stays on the preview's origin; the service's own address must not show here,
          // even after the absolute link below.
          assert.equal(await adresse(), `${app.origine}/app`);

          await suivre('relatif', 'Page deux');
          assert.equal(await adresse(), `${app.origine}/app/deux`);
          await retour();
          await bientot(titre, t => t === 'Service réel', {
            quoi: 'the home page',
          });
          await suivre('absolu', 'Page deux');
          assert.equal(await adresse(), `${app.origine}/app/deux`);
          await retour();
          await bientot(titre, t => t === 'Service réel', {
            quoi: 'the home page',
          });
          // Both visits have been undone by a back each, so this third one starts from the home
          // page and closes the app.
          await retour();
          await tel.page
            .getByText('Orvane a été fermée.', {exact: true})
            .waitFor();

          assert.deepEqual(tel.ailleurs, []);
          // The browser only talks to the preview, yet each request recorded by the service so far
          // must name the service's own host, hence a set with a single entry.
          const hotes = new Set(service.requetes.map(r => r.hote));
          assert.deepEqual([...hotes], [new URL(service.origine).host]);
        },
      );
    },
  );

  it(
    'sends a redirect of its own to another host outside, as a link there',
    DELAI,
    async essai => {
      await avecTelephone(essai, ouvrir(), async ({tel}) => {
        await tel.cadre.locator('#sso').click();
        await bientot(
          () => tel.ailleurs,
          a => a.includes('http://sso.example/connexion?retour=1'),
          {quoi: 'the sign-in opened elsewhere'},
        );
        // A redirect taken for a failed load would bring up the retry button. The wait succeeds at
        // once when there is none.
        await tel.page
          .getByText('Réessayer', {exact: true})
          .waitFor({state: 'detached', timeout: 1000});
      });
    },
  );

  it(
    'sends another host and its own downloads outside, at the service’s address',
    DELAI,
    async essai => {
      await avecTelephone(essai, ouvrir(), async ({tel, adresse}) => {
        // The two links can be tapped in a row because neither moves the frame, as the address
        // read at the end confirms.
        await tel.cadre.locator('#ailleurs').click();
        await tel.cadre.locator('#telechargement').click();
        // The download must go out at the service's origin, not the preview's, since it is opened
        // outside the app.
        await bientot(
          () => tel.ailleurs,
          a =>
            a.includes('http://autre.example/') &&
            a.includes(`${service.origine}/dl/${NOM_PAQUET}`),
          {quoi: 'both links opened elsewhere'},
        );
        assert.equal(await adresse(), `${app.origine}/app`);
      });
    },
  );

  it(
    'follows a redirect to its absolute address back to the preview, and keeps a cookie set for its domain across pages',
    DELAI,
    async essai => {
      await avecTelephone(
        essai,
        ouvrir(),
        async ({tel, suivre, adresse, retour, titre}) => {
          await suivre('ancienne', 'Page deux');
          assert.equal(await adresse(), `${app.origine}/app/deux`);
          await retour();
          await bientot(titre, t => t === 'Service réel', {
            quoi: 'the home page',
          });
          // The session is read two pages after the home page, on `profil`, so the cookie must
          // have been stored on `connexion` and sent back with the next request.
          await suivre('connexion', 'Connecté');
          await suivre('profil', 'Profil');
          assert.equal(await texteDe(tel.cadre.locator('#session')), 'ouverte');
        },
      );
    },
  );

  it(
    'shows a page sent with X-Frame-Options DENY; a gzip page gets the bridge; a form passes the service’s Origin and Referer checks',
    DELAI,
    async essai => {
      await avecTelephone(
        essai,
        ouvrir(),
        async ({tel, suivre, retour, titre}) => {
          // The next link is on the home page, so each visit has to return there and wait for it
          // before going on.
          const accueil = async () => {
            await retour();
            await bientot(titre, t => t === 'Service réel', {
              quoi: 'the home page',
            });
          };
          // A frame refused because of the header would never get this title.
          await suivre('interdit', 'Cadre interdit');
          await accueil();
          await suivre('gzip', 'Page compressée');
          // The answer, and then the black band, show that the bridge was put into the compressed
          // page and that its call reached the app.
          assert.equal(
            await texteDe(tel.cadre.locator('#reponse')),
            'Réponse : null',
          );
          await bientot(
            () => tel.couleurBandeau('haut'),
            c => c === 'rgb(0, 0, 0)',
            {
              quoi: 'the dark theme',
            },
          );
          await accueil();
          await suivre('formulaire', 'Formulaire');
          // Only the title tells acceptance here: it has to change from the form's own to the one
          // shown after the service has taken the form.
          await tel.cadre.locator('#envoyer').click();
          await tel.attendreTitre('Formulaire accepté');
        },
      );
    },
  );

  it('passes a WebSocket to the service and back', DELAI, async essai => {
    await avecTelephone(essai, ouvrir(), async ({tel, suivre}) => {
      await suivre('echo', 'Écho');
      // The prefix tells the returned message from the text that was sent, so the connection has
      // worked in both directions.
      await bientot(
        () => texteDe(tel.cadre.locator('#reponse')),
        t => t === 'écho : bonjour',
        {quoi: 'the echo'},
      );
    });
  });

  it(
    'installs an update from its /dl/: downloaded through the preview, checked against its .sha256, offered',
    DELAI,
    async essai => {
      await avecTelephone(essai, ouvrir(), async ({tel, suivre}) => {
        const paquets = [];
        // Set up before the update is asked for, so that a second request for the package would be
        // seen as well.
        tel.page.on('request', r => {
          if (r.url().endsWith('.apk')) {
            paquets.push(r.url());
          }
        });
        await suivre('maj', 'Mise à jour');
        // The wait is created before the tap and awaited later; created afterwards, it could miss
        // a download that had already begun.
        const telechargement = tel.page.waitForEvent('download');
        await tel.cadre.locator('#installer').click();
        // The filter matches nothing until the text holds an answer, so the waiting message is not
        // read by mistake.
        assert.equal(
          await texteDe(
            tel.cadre.locator('#reponse').filter({hasText: 'Réponse'}),
          ),
          'Réponse : true',
        );
        const fichier = await telechargement;
        assert.equal(fichier.suggestedFilename(), NOM_PAQUET);
        // The digest is computed on the file the browser saved, which shows that the package came
        // through the preview unaltered.
        assert.equal(await sha256Fichier(await fichier.path()), EMPREINTE);
        await tel.page.getByTestId('voile-maj').waitFor({state: 'detached'});
        // One request in all, and to the preview's origin rather than the service's.
        assert.deepEqual(paquets, [`${app.origine}/dl/${NOM_PAQUET}`]);
      });
    },
  );

  it(
    'loads a page whose policy keeps the bridge out, and says so once on the console',
    DELAI,
    async essai => {
      await avecTelephone(
        essai,
        ouvrir(),
        async ({tel, suivre, retour, titre}) => {
          const lignes = () =>
            app.journal.filter(l => /Content-Security-Policy/.test(l));
          // The page is visited twice so that the single line expected below proves the message is
          // not repeated.
          for (let fois = 0; fois < 2; fois++) {
            await suivre('csp', 'Politique stricte');
            await retour();
            await bientot(titre, t => t === 'Service réel', {
              quoi: 'the home page',
            });
          }
          assert.equal(lignes().length, 1);
          assert.match(lignes()[0], /^\/app\/csp: .*script-src 'none'/);
          assert.equal(await tel.page.getByText('Pas de réseau').count(), 0);
        },
      );
    },
  );
});

describe('in front of a service that does not answer', () => {
  let app;
  let port;
  before(async () => {
    // Listening on port 0 makes the system pick a free port; once the server is closed, the port
    // is known and nothing answers on it.
    const ferme = http.createServer();
    await new Promise(resolve => ferme.listen(0, '127.0.0.1', resolve));
    port = ferme.address().port;
    await new Promise(resolve => ferme.close(resolve));
    app = await demarrerApp({service: `http://localhost:${port}`});
  }, DEMARRAGE);
  after(() => app?.arreter());

  it(
    'shows the offline screen, as the phone would, and says why once on the console',
    DELAI,
    async essai => {
      await avecTelephone(
        essai,
        telephone({preview: app, ouvrir: false}),
        async tel => {
          await tel.ouvrir();
          await tel.page.getByText('Pas de réseau', {exact: true}).waitFor();
          await tel.page.getByRole('button', {name: 'Réessayer'}).click();
          // The first load and the retry each leave a line, so two lines show that the button
          // really sent a new request.
          await bientot(
            () => app.journal.filter(l => /^GET \/app not answered/.test(l)),
            l => l.length >= 2,
            {quoi: 'the retry'},
          );
          // At least two requests have failed by now, yet the explanation must appear once only.
          const lignes = app.journal.filter(l => /is not answering/.test(l));
          assert.equal(lignes.length, 1);
          assert.match(
            lignes[0],
            new RegExp(`^service http://localhost:${port} is not answering`),
          );
        },
      );
    },
  );
});
