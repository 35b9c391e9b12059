/*
 * Puts the preview between a small service and a second local server, then checks that cookies,
 * framing, service workers and window permissions stay apart. Both servers come from one factory
 * that logs requests, and the tests read those logs to learn what really arrived. The servers and
 * the preview are started once and shared, so the logs grow from test to test: a test that looks
 * for new requests notes the length first or empties the log. Browser-side state is read from the
 * phone page, its context or a plain tab.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import {after, before, describe, it} from 'node:test';

import {bientot, texteDe} from '../outils/attendre.mjs';
import {avecTelephone} from '../outils/avecTelephone.mjs';
import {telephone} from '../outils/banc.mjs';
import {demarrerApp} from '../outils/preview.mjs';

const DELAI = {timeout: 60000};
/**
 * Starting the preview gets three minutes, against one minute for a test; this limit applies to
 * the before hook.
 */
const DEMARRAGE = {timeout: 180000};
const HTML = {'Content-Type': 'text/html; charset=utf-8'};

/**
 * The title is repeated as the level-one heading, which is what the tests look for to know which
 * page is showing. corps goes in as markup, so a page can carry links, scripts or a frame.
 */
const page = (titre, corps = '') =>
  `<!doctype html><meta charset="utf-8"><title>${titre}</title><h1>${titre}</h1>${corps}`;

/**
 * A small server on a free loopback port, answering `pages[path](req,
 * res)`; `vus` lists what it was asked, with the cookies that came.
 */
async function serveur(pages) {
  const vus = [];
  const s = http.createServer((req, res) => {
    // req.url holds only a path and a query, so a base is needed to parse it; its host plays no
    // part. The query is dropped: /app?x=1 is looked up as /app.
    const chemin = new URL(req.url, 'http://x').pathname;
    // Logged before the lookup, so requests answered with 404 are listed as well. A request
    // without cookies gets an empty string, which lets the tests call includes on it without a
    // check.
    vus.push({chemin, cookie: req.headers.cookie ?? ''});
    const faire = pages[chemin];
    if (!faire) {
      res.writeHead(404, HTML).end(page('Introuvable'));
      return;
    }
    faire(req, res);
  });
  // Port 0 asks the system for a free port, so the real number can be read from address() only
  // once the server is listening.
  await new Promise(resolve => s.listen(0, '127.0.0.1', resolve));
  return {
    port: s.address().port,
    vus,
    fermer: () =>
      new Promise(resolve => {
        // close stops new connections but calls back only when the existing ones have ended.
        // Connections the browser keeps alive would hold it up, hence the forced closing right
        // after.
        s.close(() => resolve());
        s.closeAllConnections();
      }),
  };
}

/**
 * Returns a handler that answers 200 with a fixed page. entetes is spread after the HTML headers,
 * so a page can add its own or replace the content type.
 */
const html =
  (titre, corps, entetes = {}) =>
  (_req, res) =>
    res.writeHead(200, {...HTML, ...entetes}).end(page(titre, corps));

// The service's pages: a session cookie, a page that refuses any framer, a
// service worker for "/", and a page that opens a window of the phone page.
const PAGES_SERVICE = {
  '/app': html(
    'Service',
    '<a id="encore" href="/app">Encore</a> <a id="interdit" href="/app/interdit">Interdit</a> <a id="travailleur" href="/app/travailleur">Travailleur</a> <a id="fenetre" href="/app/fenetre">Fenêtre</a> <a id="coquille" href="/app/coquille">Coquille</a>',
    {'Set-Cookie': 'session=s1; Path=/; HttpOnly; SameSite=Lax'},
  ),
  // A page anyone may frame, which goes to one that refuses framing (a
  // sign-in page going on to where it was asked for, by script).
  '/app/passage': html(
    'Passage',
    "<script>location.replace('/app/interdit');</script>",
  ),
  '/app/interdit': html('Interdit', '', {
    'X-Frame-Options': 'DENY',
    'Content-Security-Policy': "frame-ancestors 'none'",
  }),
  '/app/travailleur': html(
    'Travailleur',
    `<p id="etat">…</p><script>
navigator.serviceWorker.register('/sw.js', {scope: '/'})
  .then(() => navigator.serviceWorker.ready)
  .then(() => { document.getElementById('etat').textContent = 'actif'; },
        e => { document.getElementById('etat').textContent = 'erreur ' + e.message; });
</script>`,
  ),
  '/sw.js': (_req, res) =>
    res
      .writeHead(200, {'Content-Type': 'text/javascript'})
      .end("self.addEventListener('fetch', () => {});"),
  '/app/fenetre': html(
    'Fenêtre',
    `<button id="ouvrir" onclick="parent.open('/app/neuve', '_blank')">Ouvrir</button> <button id="ouvrir-mal" onclick="parent.open('/app/neuve-mal', '_blank')">Ouvrir mal</button>`,
  ),
  // A sign-out that clears what the browser keeps for the service.
  '/app/sortie': html('Sortie', '', {
    'Clear-Site-Data': '"cookies", "storage"',
  }),
  '/app/sortie-tout': html('Sortie', '', {'Clear-Site-Data': '"*"'}),
  '/app/neuve': html('Neuve'),
  // A policy in the older header's syntax, which the browser cannot read.
  '/app/neuve-mal': html('Neuve', '', {
    'Permissions-Policy': "geolocation 'self'",
  }),
  // The usual worker of a single-page app: every navigation in its scope
  // gets the app's shell, without asking the network.
  '/app/coquille': html(
    'Coquille',
    `<p id="etat">…</p><script>
navigator.serviceWorker.register('/coquille-sw.js', {scope: '/'})
  .then(() => navigator.serviceWorker.ready)
  .then(() => { document.getElementById('etat').textContent = 'actif'; },
        e => { document.getElementById('etat').textContent = 'erreur ' + e.message; });
</script>`,
  ),
  '/coquille-sw.js': (_req, res) =>
    res.writeHead(200, {'Content-Type': 'text/javascript'}).end(`
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', e => e.waitUntil(self.clients.claim()));
self.addEventListener('fetch', e => {
  if (e.request.mode === 'navigate') {
    e.respondWith(new Response('<!doctype html><title>Coquille</title><h1>Coquille du service</h1>', {headers: {'Content-Type': 'text/html'}}));
  }
});`),
};

describe('the preview in front of a service, beside other local apps', () => {
  let service;
  let autre;
  let app;
  // The service comes first because the preview needs its port. The other server's frame pages
  // name app.origine although app is not set yet: they read it when a request comes, by which time
  // the preview has started.
  before(async () => {
    service = await serveur(PAGES_SERVICE);
    autre = await serveur({
      // A cookie of its host, and one for localhost "and its subdomains".
      '/': html('Autre', '', {
        'Set-Cookie': ['autre=1; Path=/', 'autre-domaine=1; Domain=localhost'],
      }),
      '/cadre': (_req, res) =>
        res
          .writeHead(200, HTML)
          .end(page('Cadre', `<iframe src="${app.origine}/app/interdit">`)),
      '/passage': (_req, res) =>
        res
          .writeHead(200, HTML)
          .end(page('Cadre', `<iframe src="${app.origine}/app/passage">`)),
    });
    app = await demarrerApp({service: `http://localhost:${service.port}`});
  }, DEMARRAGE);
  // The optional calls let the cleanup run even if before failed halfway and left some of these
  // undefined. The preview stops ahead of the service it stands in front of.
  after(async () => {
    await app?.arreter();
    await service?.fermer();
    await autre?.fermer();
  });

  // A function rather than a constant, since the port is known only after before has run. Both
  // host names are used because cookies belong to a host and ignore the port, so an app on either
  // name can share them with the preview.
  const autres = () => [
    `http://127.0.0.1:${autre.port}`,
    `http://localhost:${autre.port}`,
  ];

  it(
    'keeps the service’s session cookie to itself, and sends it none of another local app’s',
    DELAI,
    async essai => {
      await avecTelephone(
        essai,
        telephone({preview: app, ouvrir: false}),
        async tel => {
          const onglet = await tel.contexte.newPage();
          // The other app's cookies are planted before the phone opens, so that they are already
          // in the browser when the service gets its first request.
          for (const origine of autres()) {
            await onglet.goto(`${origine}/`);
          }
          await tel.ouvrir();
          await tel.attendreTitre('Service');
          // The first answer sets the session cookie, so only a later request can carry it; this
          // link asks for /app again.
          await tel.cadre.locator('#encore').click();
          await bientot(
            () => service.vus.filter(v => v.chemin === '/app'),
            vus => vus.length >= 2,
            {quoi: 'the second load of /app'},
          );
          const cookies = service.vus.map(v => v.cookie);
          // Matches a whole Cookie header, not a part of one: a request that carried session=s1
          // along with another cookie would not count.
          assert.ok(cookies.includes('session=s1'), JSON.stringify(cookies));
          assert.deepEqual(
            cookies.filter(c => c.includes('autre')),
            [],
          );
          // Emptied so that the check below sees just the two visits that follow, not the ones
          // that planted the cookies.
          autre.vus.length = 0;
          for (const origine of autres()) {
            await onglet.goto(`${origine}/`);
          }
          assert.deepEqual(
            autre.vus.filter(v => v.chemin === '/').map(v => v.cookie),
            ['autre=1', 'autre=1; autre-domaine=1'],
          );
        },
      );
    },
  );

  it(
    'keeps another local app’s cookies when the service clears its own through a shared name',
    DELAI,
    async essai => {
      await avecTelephone(
        essai,
        telephone({preview: app, ouvrir: false}),
        async tel => {
          const {port} = new URL(app.origine);
          for (const chemin of ['/app/sortie', '/app/sortie-tout']) {
            // Planted again for each sign-out page, so the second round does not depend on what
            // the first left behind.
            for (const origine of autres()) {
              await tel.page.goto(`${origine}/`);
            }
            // Visits the preview's port under both names, since clearing cookies goes by host and
            // not by port, and could reach the other app's on either one.
            for (const hote of ['127.0.0.1', 'localhost']) {
              await tel.page.goto(`http://${hote}:${port}${chemin}`);
              await tel.page.getByRole('heading', {name: 'Sortie'}).waitFor();
            }
            // The whole list is compared, so a lost cookie and an extra one both fail. Sorting
            // makes the order fixed: "-" comes before "@", which puts autre-domaine first.
            assert.deepEqual(
              (await tel.contexte.cookies())
                .map(c => `${c.name}@${c.domain}`)
                .sort(),
              ['autre-domaine@localhost', 'autre@127.0.0.1', 'autre@localhost'],
              chemin,
            );
          }
        },
      );
    },
  );

  it(
    'lets the phone frame a page that refuses framing, and no other local page',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone({preview: app}), async tel => {
        await tel.cadre.locator('#interdit').click();
        await tel.attendreTitre('Interdit');
        const onglet = await tel.contexte.newPage();
        // The phone has just loaded /app/interdit itself, so only requests after this point can
        // show that the other page's frame asked for it.
        const avant = service.vus.length;
        await onglet.goto(`${autres()[0]}/cadre`);
        await bientot(
          () => service.vus.slice(avant).map(v => v.chemin),
          chemins => chemins.includes('/app/interdit'),
          {quoi: 'the framed request'},
        );
        // The browser has the page and refuses to show it in that frame.
        const cadre = onglet.frames().find(f => f !== onglet.mainFrame());
        await bientot(
          () => cadre.url(),
          url => url.startsWith('chrome-error:'),
          {quoi: 'the refused frame'},
        );
        // count() does not wait, so it means something only after the refused frame has settled on
        // its error address.
        assert.equal(
          await onglet
            .frameLocator('iframe')
            .getByRole('heading', {name: 'Interdit'})
            .count(),
          0,
        );
      });
    },
  );

  it(
    'keeps a page that refuses framing out of another local page’s frame it reaches from a page of the service',
    DELAI,
    async essai => {
      await avecTelephone(
        essai,
        telephone({preview: app, ouvrir: false}),
        async tel => {
          const onglet = tel.page;
          const avant = service.vus.length;
          // The framed page replaces itself by script with /app/interdit, so the address in the
          // iframe tag is not the one that must be refused.
          await onglet.goto(`${autres()[0]}/passage`);
          // The frame's own navigation is same-origin: only its ancestors tell.
          await bientot(
            () => service.vus.slice(avant).map(v => v.chemin),
            chemins => chemins.includes('/app/interdit'),
            {quoi: 'the frame gone on'},
          );
          const cadre = onglet.frames().find(f => f !== onglet.mainFrame());
          await bientot(
            () => cadre.url(),
            url => url.startsWith('chrome-error:'),
            {quoi: 'the refused frame'},
          );
        },
      );
    },
  );

  it(
    'takes off the service’s worker for "/" when the phone starts, and says so once',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone({preview: app}), async tel => {
        const lignes = [];
        tel.page.on('console', m => lignes.push(m.text()));
        // Registrations belong to the origin, so the shell page can list a worker that the framed
        // page registered.
        const portees = () =>
          tel.page.evaluate(async () =>
            (await navigator.serviceWorker.getRegistrations()).map(
              r => r.scope,
            ),
          );
        await tel.cadre.locator('#travailleur').click();
        await bientot(
          () => texteDe(tel.cadre.locator('#etat')),
          t => t === 'actif',
          {quoi: 'the worker'},
        );
        assert.deepEqual(await portees(), [`${app.origine}/`]);
        // The first opening removes the worker and the second finds none. Going round twice is
        // what shows that the message is printed once and not at each start.
        for (let fois = 0; fois < 2; fois++) {
          await tel.ouvrir();
          await tel.attendreTitre('Service');
          await bientot(portees, p => p.length === 0, {quoi: 'no worker'});
        }
        assert.deepEqual(
          lignes.filter(l => /worker/.test(l)),
          [
            `removed the service's worker for ${app.origine}/: its scope covers the phone page, which it would serve`,
          ],
        );
      });
    },
  );

  it(
    'keeps a service’s worker that answers every navigation off the phone page',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone({preview: app}), async tel => {
        const lignes = [];
        tel.page.on('console', m => lignes.push(m.text()));
        await tel.cadre.locator('#coquille').click();
        await bientot(
          () => texteDe(tel.cadre.locator('#etat')),
          t => t === 'actif',
          {quoi: 'the worker'},
        );
        // Opening the phone again is a navigation within the worker's scope, which the worker
        // would answer with "Coquille du service" if it were allowed to.
        await tel.ouvrir();
        // The phone, not the service's shell, and the worker gone for the next.
        await tel.page.getByTestId('barre-statut').waitFor();
        // Waits instead of checking at once, because the phone can be on screen before the removal
        // has finished.
        await bientot(
          () =>
            tel.page.evaluate(async () =>
              (
                await navigator.serviceWorker.getRegistrations()
              ).map(r => r.scope),
            ),
          p => p.length === 0,
          {quoi: 'no worker'},
        );
        assert.ok(
          lignes.some(l => l.startsWith("removed the service's worker for")),
          JSON.stringify(lignes),
        );
      });
    },
  );

  it(
    'gives a window the page opens from the phone page the refusals of the web view',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone({preview: app}), async tel => {
        // Granted up front so that the empty list below cannot be put down to a missing
        // permission: a policy refuses a feature even where the origin holds the grant.
        await tel.contexte.grantPermissions(['camera', 'microphone'], {
          origin: app.origine,
        });
        await tel.cadre.locator('#fenetre').click();
        await tel.attendreTitre('Fenêtre');
        // With no policy of its own, and with one the browser cannot read.
        for (const bouton of ['#ouvrir', '#ouvrir-mal']) {
          // The wait is set up before the click and awaited after it; started later, it could miss
          // a window that opens at once.
          const nouvelle = tel.contexte.waitForEvent('page');
          await tel.cadre.locator(bouton).click();
          const fenetre = await nouvelle;
          await fenetre.getByRole('heading', {name: 'Neuve'}).waitFor();
          assert.equal(new URL(fenetre.url()).origin, app.origine);
          // Keeps the features the new window may still use, so an empty list means all four are
          // refused; with fullscreen left open it would be ['fullscreen']. The button's selector
          // is the failure message and tells which of the two pages was at fault.
          assert.deepEqual(
            await fenetre.evaluate(() =>
              ['camera', 'microphone', 'geolocation', 'fullscreen'].filter(f =>
                document.featurePolicy.allowsFeature(f),
              ),
            ),
            [],
            bouton,
          );
          await fenetre.close();
        }
      });
    },
  );
});
