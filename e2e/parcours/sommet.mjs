import assert from 'node:assert/strict';
import {describe, it} from 'node:test';

import {bientot, texteDe, toujours} from '../outils/attendre.mjs';
import {avecTelephone} from '../outils/avecTelephone.mjs';
import {banc} from '../outils/banc.mjs';
import {
  ouvertAilleursAuClic,
  pageEssai,
  telephoneEssai,
} from '../outils/evasions.mjs';

const DELAI = {timeout: 60000};

/**
 * A phone whose shell page carries a mark: the page has neither left nor
 * reloaded while the mark is there.
 */
async function telephoneMarque() {
  const tel = await telephoneEssai();
  await tel.page.evaluate(() => {
    window.temoinOrvane = 'là';
  });
  const titre = () => texteDe(tel.cadre.getByRole('heading', {level: 1}));
  const etat = async () => ({
    coquille: new URL(tel.page.url()).pathname,
    temoin: await tel.page
      .evaluate(() => window.temoinOrvane)
      .catch(() => undefined),
  });
  return {
    tel,
    titre,
    /** Holds the phone and its page: the shell page unchanged, `nom` in the frame. */
    async resteSur(nom) {
      await toujours(
        async () => ({...(await etat()), titre: await titre()}),
        e => e.coquille === '/' && e.temoin === 'là' && e.titre === nom,
        {duree: 800, quoi: `the phone on "${nom}"`},
      );
    },
    async arriveSur(nom) {
      await bientot(titre, t => t === nom, {quoi: `the page "${nom}"`});
      assert.deepEqual(await etat(), {coquille: '/', temoin: 'là'});
    },
    /** Clicks `cible` and checks the shell sent its URL outside, the page staying. */
    async ouvreAilleurs(cible, attendue) {
      const nom = await titre();
      await ouvertAilleursAuClic(tel, cible, attendue);
      await this.resteSur(nom);
    },
    async retour(nom) {
      await tel.retour();
      await this.arriveSur(nom);
    },
  };
}

describe('navigations aimed at the top document', () => {
  it(
    'the frame-busting line keeps the phone, and the page stays loaded in the web view',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephoneMarque(), async m => {
        const cadre = await m.tel.frame();
        await cadre.evaluate(() => {
          location.href = '/app/sommet?briser';
        });
        await m.arriveSur('Vers le haut');
        await m.resteSur('Vers le haut');
        assert.equal(await m.tel.cheminCadre(), '/app/sommet');
        assert.deepEqual(m.tel.ailleurs, []);
      });
    },
  );

  it(
    'top.location to another host opens it outside; the phone and its page stay',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephoneMarque(), async m => {
        await m.tel.cadre.locator('#lien-sommet').click();
        await m.arriveSur('Vers le haut');
        await m.ouvreAilleurs(
          m.tel.cadre.locator('#top-location-autre'),
          `${m.tel.autreOrigine}/app/page2`,
        );
      });
    },
  );

  it(
    'a _top link, a _parent link, parent.location and window.open(…, "_top") load a service page in the web view, and back returns',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephoneMarque(), async m => {
        const {cadre} = m.tel;
        await cadre.locator('#lien-sommet').click();
        await m.arriveSur('Vers le haut');
        for (const [id, page] of [
          ['#haut-page2', 'Deuxième page'],
          ['#parent-page3', 'Troisième page'],
          ['#parent-location', 'Troisième page'],
          ['#ouvrir-top', 'Deuxième page'],
        ]) {
          await cadre.locator(id).click();
          await m.arriveSur(page);
          await m.retour('Vers le haut');
        }
        assert.deepEqual(m.tel.ailleurs, []);
      });
    },
  );

  it(
    '_top forms to the service load in the web view, in GET and in POST; to another host they go outside, as does a _top link',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephoneMarque(), async m => {
        const {cadre} = m.tel;
        await cadre.locator('#lien-sommet').click();
        await m.arriveSur('Vers le haut');
        await cadre.locator('#nom-haut').fill('Zoé');
        await cadre.locator('#envoyer-haut').click();
        await m.arriveSur('Formulaire reçu');
        assert.equal(await texteDe(cadre.locator('#nom-recu')), 'Nom : Zoé');
        await m.retour('Vers le haut');

        await cadre.locator('#nom-haut-post').fill('Léo');
        await cadre.locator('#envoyer-haut-post').click();
        await m.arriveSur('Formulaire reçu');
        assert.equal(
          await texteDe(cadre.locator('#methode')),
          'Méthode : POST',
        );
        assert.equal(await texteDe(cadre.locator('#nom-recu')), 'Nom : Léo');
        await m.retour('Vers le haut');

        await cadre.locator('#nom-haut-autre').fill('Ana');
        await m.ouvreAilleurs(
          cadre.locator('#envoyer-haut-autre'),
          `${m.tel.autreOrigine}/app/formulaire/resultat?nom=Ana`,
        );
        await m.ouvreAilleurs(
          cadre.locator('#haut-autre-hote'),
          `${m.tel.autreOrigine}/app/page2`,
        );

        // Sent with Enter from a shadow root the parser made, this one fires
        // no event that reaches the window: only the shell page's own
        // navigation sees it. Playwright then waits for that cancelled
        // navigation before any action, so only reads follow.
        await cadre.locator('#nom-ombre-haut').fill('Ombre');
        await cadre
          .locator('#nom-ombre-haut')
          .press('Enter', {noWaitAfter: true});
        const vue = m.tel.page
          .frames()
          .find(f => f.parentFrame() === m.tel.page.mainFrame());
        const lu = await bientot(
          () =>
            vue
              .evaluate(() =>
                ['h1', '#methode', '#nom-recu'].map(
                  s => document.querySelector(s)?.textContent,
                ),
              )
              .catch(() => []),
          ([titre]) => titre === 'Formulaire reçu',
          {quoi: 'the form received'},
        );
        assert.deepEqual(lu.slice(1), ['Méthode : POST', 'Nom : Ombre']);
        assert.equal(
          await m.tel.page.evaluate(() => window.temoinOrvane),
          'là',
        );
      });
    },
  );
});

// A service worker that, asked to, sends every window it controls to the
// page the message names.
const TRAVAILLEUR = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', e => e.waitUntil(clients.claim()));
self.addEventListener('message', e => {
  e.waitUntil(clients.matchAll({type: 'window'}).then(fenetres =>
    Promise.all(fenetres.map(f => f.navigate(e.data).catch(() => null)))));
});`;

/**
 * Ways a page of another host gets into the web view's frame without a
 * navigation the shell could decide: the browser follows them itself.
 */
const ENTREES = [
  {
    nom: 'a service address that redirects to another host',
    corps: `<a id="b" href="/app/essai/redirection">x</a>`,
  },
  {
    nom: "a service worker's client.navigate",
    corps: `<p id="pret"></p><button id="b" onclick="navigator.serviceWorker.controller.postMessage('%AUTRE%/app/page2')">x</button>
<script>navigator.serviceWorker.register('/app/travailleur-essai.js', {scope: '/app/essai'});
navigator.serviceWorker.addEventListener('controllerchange', function () { document.getElementById('pret').textContent = 'prêt'; });
if (navigator.serviceWorker.controller) document.getElementById('pret').textContent = 'prêt';</script>`,
    avant: cadre => cadre.getByText('prêt').waitFor(),
  },
  {
    nom: 'a blob document that sends itself to another host while it is parsed',
    corps: `<button id="b" onclick="location.href = window.URL.createObjectURL(new Blob(['<h1>blob<' + '/h1><script>location.href = \\'%AUTRE%/app/page2\\';<' + '/script>'], {type: 'text/html'}))">x</button>`,
  },
  {
    nom: 'a data document that sends itself to another host while it is parsed',
    corps: `<button id="b" onclick="location.href = 'data:text/html,' + encodeURIComponent('<h1>data<' + '/h1><script>location.href = \\'%AUTRE%/app/page2\\';<' + '/script>')">x</button>`,
  },
  {
    nom: "a link to the preview's own address of the phone page",
    corps: `<a id="b" href="/__orvane/">x</a>`,
  },
];

describe('pages of another host the browser would load in the web view by itself', () => {
  for (const {nom, corps, avant} of ENTREES) {
    it(
      `${nom}: the page never loads, the offline screen shows`,
      DELAI,
      async essai => {
        const leBanc = await banc();
        const {autreOrigine} = leBanc;
        await avecTelephone(
          essai,
          telephoneEssai({
            // The other host is this same server under the name localhost,
            // which the browser keeps from a frame as a local-network one;
            // allowed, it is a host like any on the Internet.
            avant: contexte =>
              contexte.grantPermissions(['local-network-access'], {
                origin: leBanc.origine,
              }),
            pages: {
              '/app/essai': pageEssai('Essai', corps),
              '/app/travailleur-essai.js': {
                status: 200,
                contentType: 'text/javascript',
                body: TRAVAILLEUR,
              },
              '/app/essai/redirection': {
                status: 302,
                headers: {Location: `${autreOrigine}/app/page2`},
              },
            },
          }),
          async tel => {
            const cadre = await tel.frame();
            await cadre.evaluate(() => {
              location.href = '/app/essai';
            });
            await tel.attendreTitre('Essai');
            await avant?.(tel.cadre);
            await tel.cadre.locator('#b').click();
            await tel.page.getByText('Pas de réseau', {exact: true}).waitFor();
            await toujours(
              () => tel.page.frames().map(f => f.url()),
              urls =>
                urls[0] === `${tel.origine}/` &&
                !urls
                  .slice(1)
                  .some(
                    u =>
                      u.startsWith(tel.autreOrigine) ||
                      u.includes('/__orvane/'),
                  ),
              {
                quoi: "the phone, with neither the other host's page nor a phone inside",
              },
            );
          },
        );
      },
    );
  }
});
