/*
 * Checks how the phone page copes with what a service may send: lists that scroll by themselves,
 * redirects, strict policies, sandboxed pages, attachments and answers cut short. Pages go from
 * the service through the preview app to the phone's frame, and the tests look at both ends: the
 * screen on one side, the service's view counts and the app's console lines on the other. Each
 * group starts one service and one app, which its tests share, while each test opens its own
 * phone. Counts and lines therefore add up across a group, so a path used by several tests is
 * compared with a count taken just before.
 */
import assert from 'node:assert/strict';
import {after, before, describe, it} from 'node:test';

import {bientot, toujours} from '../outils/attendre.mjs';
import {avecTelephone} from '../outils/avecTelephone.mjs';
import {telephone} from '../outils/banc.mjs';
import {CONNEXION, demarrerPagesDeService} from '../outils/pagesDeService.mjs';
import {demarrerApp} from '../outils/preview.mjs';

const DELAI = {timeout: 60000};
/**
 * Starting the service and the app happens once per group and gets a longer limit than a test.
 */
const DEMARRAGE = {timeout: 180000};

describe('in front of pages real services send', () => {
  let service;
  let app;
  before(async () => {
    // The service comes first because the app is given its origin; the two are stopped in the
    // reverse order.
    service = await demarrerPagesDeService();
    app = await demarrerApp({service: service.origine});
  }, DEMARRAGE);
  after(async () => {
    // If the start failed half-way, one of the two may be undefined; the optional calls still let
    // the other be stopped.
    await app?.arreter();
    await service?.fermer();
  });

  /** Where an element of the page lies on the phone page. */
  async function boite(tel, selecteur) {
    // Playwright gives null for an element that is not visible, so the check fails here and not
    // later on a missing coordinate. The values are measured from the main page's viewport, as the
    // touch and mouse calls expect.
    const r = await tel.cadre.locator(selecteur).boundingBox();
    assert.ok(r);
    return r;
  }

  /** A finger's drag, as the touch screen sends it. */
  async function glisserDoigt(tel, x, y, distance) {
    // Touches sent through the DevTools protocol pass through the browser's own input handling, so
    // scrolling and touch-action apply as they do for a finger. Events made by a script would not
    // scroll anything. Such a session exists only in Chromium-based browsers.
    const cdp = await tel.contexte.newCDPSession(tel.page);
    const toucher = (type, points) =>
      cdp.send('Input.dispatchTouchEvent', {type, touchPoints: points});
    await toucher('touchStart', [{x, y}]);
    // Twelve even steps make a drag and not a jump: a distance of 300 moves the finger 25 pixels
    // at a time, and the last step lands exactly on the full distance.
    for (let i = 1; i <= 12; i++) {
      await toucher('touchMove', [{x, y: y + (distance * i) / 12}]);
    }
    // The protocol wants no touch point in the event that lifts the finger.
    await toucher('touchEnd', []);
  }

  // The same vertical path as the finger's, with the mouse button held down, to show that a mouse
  // drag is not taken for a pull.
  async function glisserSouris(tel, x, y, distance) {
    await tel.page.mouse.move(x, y);
    await tel.page.mouse.down();
    for (let i = 1; i <= 16; i++) {
      await tel.page.mouse.move(x, y + (distance * i) / 16);
    }
    await tel.page.mouse.up();
  }

  // Playwright's CSS selectors look through open shadow roots, so the same id also finds the list
  // of the shadow page.
  const liste = tel => tel.cadre.locator('#liste');
  // In a reversed column the position is 0 at the newest line and negative above it. Scrolling up
  // thus lowers the value in both kinds of list: from 1500 to 1250, say, or from 0 to -250.
  const haut = tel => liste(tel).evaluate(l => l.scrollTop);

  /** Scrolls the list to `depart`, then a finger swipes down in it. */
  const remonterListe = depart => async tel => {
    // The starting position is passed as an argument, because the function runs in the page and
    // cannot see depart.
    await liste(tel).evaluate((l, d) => {
      l.scrollTop = d;
    }, depart);
    // The finger lands 40 pixels below the list's top edge, halfway across, so the gesture begins
    // inside the list and not on the title.
    const r = await boite(tel, '#liste');
    await glisserDoigt(tel, r.x + r.width / 2, r.y + 40, 300);
    await bientot(
      () => haut(tel),
      h => h < depart,
      {quoi: 'the list scrolled up'},
    );
  };

  // Each page's list holds lines above the ones shown, so a swipe down
  // in it scrolls it and is no pull.
  const ACCUEIL = ['/app', 'Défilement intérieur'];
  // Each case gives its name, the path with the title to wait for, the gesture, and whether the
  // gesture has to reload the page.
  for (const [cas, [chemin, titre], faire, rechargee] of [
    [
      'a finger swiping down in a list scrolled down scrolls the list back, and the page and its input stay',
      ACCUEIL,
      remonterListe(1500),
      false,
    ],
    [
      'a finger swiping down in a list that scrolls inside a shadow root around the page lines scrolls it, and the page stays',
      ['/app/ombre', 'Défilement dans une ombre'],
      remonterListe(1500),
      false,
    ],
    [
      'a finger swiping down in a chat list at its newest line (a reversed column) scrolls to older lines, and the page stays',
      ['/app/fil', 'Fil de discussion'],
      remonterListe(0),
      false,
    ],
    [
      'a finger drawing down on a pad that takes its own drags (touch-action: none) draws, and the page stays',
      ['/app/dessin', 'Signature'],
      async tel => {
        const r = await boite(tel, '#liste');
        await glisserDoigt(tel, r.x + r.width / 2, r.y + 20, 260);
      },
      false,
    ],
    [
      'a finger pulling down in that chat list at its oldest line reloads the page',
      ['/app/fil', 'Fil de discussion'],
      async tel => {
        // The full height, negated, lies beyond the last possible position; the browser limits it
        // to the oldest line, so the list has nothing left to scroll when the finger pulls.
        await liste(tel).evaluate(l => {
          l.scrollTop = -l.scrollHeight;
        });
        const r = await boite(tel, '#liste');
        await glisserDoigt(tel, r.x + r.width / 2, r.y + 40, 300);
      },
      true,
    ],
    [
      'a mouse drag from the title selects its text, and the page stays',
      ACCUEIL,
      async tel => {
        // Starts 20 pixels into the title, so the selection begins inside its text and runs down
        // into the lines below.
        const r = await boite(tel, 'h1');
        await glisserSouris(tel, r.x + 20, r.y + r.height / 2, 300);
        const choisi = await tel.cadre
          .locator('body')
          .evaluate(() => String(getSelection()));
        // The end of the title followed by the start of the next text proves that the selection
        // went past the heading.
        assert.match(choisi, /intérieur\s+Rendu/);
      },
      false,
    ],
    [
      'a finger pulling down from the title, the list at its top, reloads the page',
      ACCUEIL,
      async tel => {
        const r = await boite(tel, 'h1');
        await glisserDoigt(tel, r.x + r.width / 2, r.y + r.height / 2, 300);
      },
      true,
    ],
  ]) {
    it(cas, DELAI, async essai => {
      // The address is itself a query value, so its colon, slashes and any reserved character have
      // to be encoded.
      const lien = encodeURIComponent(`${service.origine}${chemin}`);
      // The app object is copied with another url, which leaves the shared one as it is for the
      // other tests.
      await avecTelephone(
        essai,
        telephone({
          preview: {...app, url: `${app.url}?lien=${lien}`},
        }),
        async tel => {
          await tel.attendreTitre(titre);
          // Text typed and not sent marks this very document: it is read back afterwards to show
          // that the page was kept.
          await tel.cadre.locator('#saisie').fill('brouillon');
          // Taken after the page has loaded, so neither this load nor those of earlier tests count
          // as the reload.
          const avant = service.vues(chemin);
          await faire(tel);
          if (rechargee) {
            await bientot(
              () => service.vues(chemin),
              n => n > avant,
              {quoi: 'the reload'},
            );
          } else {
            // A reload might come a little after the gesture, so the count has to hold for a while
            // and not just at one reading.
            await toujours(
              () => service.vues(chemin),
              n => n === avant,
              {quoi: 'the page not asked for again'},
            );
            assert.equal(
              await tel.cadre.locator('#saisie').inputValue(),
              'brouillon',
            );
          }
        },
      );
    });
  }

  it(
    'a redirect to another host opens it outside, and the phone is back on the page it was on, with one console line',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone({preview: app}), async tel => {
        await tel.attendreTitre('Défilement intérieur');
        await tel.cadre.locator('#sso').click();
        await bientot(
          () => tel.ailleurs,
          a => a.includes(CONNEXION),
          {quoi: 'the sign-in opened outside'},
        );
        await tel.attendreTitre('Défilement intérieur');
        assert.equal(await tel.cheminCadre(), '/app');
        // The journal is shared by the group, but no other test here follows "#sso", so the total
        // can be compared with 1.
        assert.equal(
          app.journal.filter(ligne => ligne.includes(CONNEXION)).length,
          1,
        );
      });
    },
  );

  // The first page gets an answer, which is null, and causes no warning; the second finds no
  // bridge, and the console has to say so once.
  for (const [id, reponse, avertie] of [
    ['csp-self', 'Réponse : null', false],
    ['csp-nonce', 'pont absent', true],
  ]) {
    it(
      `a page under a policy of its own (${id}) gets an answer from the bridge, or the console says it cannot: ${reponse}`,
      DELAI,
      async essai => {
        await avecTelephone(essai, telephone({preview: app}), async tel => {
          await tel.attendreTitre('Défilement intérieur');
          await tel.cadre.locator(`#${id}`).click();
          await tel.attendreTitre('Politique stricte');
          await bientot(
            () => tel.cadre.locator('#reponse').textContent(),
            texte => texte === reponse,
            {quoi: 'what the page got'},
          );
          // The line starts with the page's path, so a warning about the other policy is not
          // counted here.
          const lignes = app.journal.filter(l =>
            l.startsWith(`/app/${id}: the page's Content-Security-Policy`),
          );
          // The lines found serve as the failure message, which shows what the console really
          // said.
          assert.equal(lignes.length, avertie ? 1 : 0, lignes.join('\n'));
        });
      },
    );
  }

  for (const [id, titre] of [
    ['bac', 'Bac à sable'],
    ['donnees', 'Données'],
    ['vers-bac', 'Bac à sable'],
    ['bac-sans-head', 'Bac à sable'],
  ]) {
    it(
      `a page opaque to the phone (${id}) shows as a loaded page, not under the offline screen`,
      DELAI,
      async essai => {
        await avecTelephone(essai, telephone({preview: app}), async tel => {
          await tel.attendreTitre('Défilement intérieur');
          await tel.cadre.locator(`#${id}`).click();
          await tel.attendreTitre(titre);
          // The load has to be over before the absence of the offline screen means anything.
          await bientot(
            () => tel.page.getByTestId('barre-fine').count(),
            n => n === 0,
            {quoi: 'the end of the load'},
          );
          // The screen might still appear after the bar has gone, so its absence is watched over
          // time.
          await toujours(
            () => tel.page.getByText('Pas de réseau', {exact: true}).count(),
            n => n === 0,
            {quoi: 'no offline screen'},
          );
        });
      },
    );
  }

  for (const id of ['alias-redirection', 'alias-lien']) {
    it(
      `the service under another loopback name (${id}) is the service: its page loads inside, through the preview`,
      DELAI,
      async essai => {
        await avecTelephone(essai, telephone({preview: app}), async tel => {
          await tel.attendreTitre('Défilement intérieur');
          await tel.cadre.locator(`#${id}`).click();
          await tel.attendreTitre('Page deux');
          // The frame's address has the app's origin and not the service's, which shows that the
          // page came through the preview; the empty list below shows that nothing was opened
          // outside.
          assert.equal((await tel.frame()).url(), `${app.origine}/app/deux`);
          assert.deepEqual(tel.ailleurs, []);
        });
      },
    );
  }

  it(
    'the console names each request with its query, and a WebSocket again when it closes',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone({preview: app}), async tel => {
        await tel.attendreTitre('Défilement intérieur');
        const cadre = await tel.frame();
        await cadre.evaluate(async () => {
          await fetch('/app?_rsc=1x2y');
          // The host is that of the framed page, so the socket goes through the preview, which can
          // then log it.
          const ws = new WebSocket(`ws://${location.host}/ws?canal=vite`);
          // Waiting for a message proves that the socket really opened and carried data before it
          // is closed.
          await new Promise(resolve => {
            ws.onmessage = resolve;
          });
          ws.close();
        });
        // The request line has more text after its status, so only its start is compared; the line
        // for the closed socket has to match in full. Their order is not checked.
        await bientot(
          () => app.journal,
          lignes =>
            lignes.some(l => l.startsWith('GET /app?_rsc=1x2y 200')) &&
            lignes.includes('GET /ws?canal=vite WebSocket closed'),
          {quoi: 'the request lines'},
        );
      });
    },
  );

  it(
    'a page the service answers with 404 without its final slash, and with 200 with it, gets one console line saying what to do',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone({preview: app}), async tel => {
        await tel.attendreTitre('Défilement intérieur');
        await tel.cadre.locator('#base').click();
        await tel.cadre.getByText('introuvable').waitFor();
        // Gives back the lines that ended the wait, and their number and wording are then checked.
        const lignes = await bientot(
          () => app.journal.filter(l => l.startsWith('/base: ')),
          l => l.length > 0,
          {quoi: 'the console line'},
        );
        assert.equal(lignes.length, 1);
        assert.match(
          lignes[0],
          /404 here but 200 at \/base\/.*redirect to \/base\//,
        );
      });
    },
  );

  for (const chemin of ['/app/piece', '/app/vide']) {
    it(
      `after a link to ${chemin}, which makes no document, a pull reloads the page on screen, not that address, and ends`,
      DELAI,
      async essai => {
        await avecTelephone(essai, telephone({preview: app}), async tel => {
          await tel.attendreTitre('Défilement intérieur');
          // Two counts are taken, one for the page on screen and one for the link's target, to
          // tell which of them the pull asks for again.
          const page = service.vues('/app');
          const avant = service.vues(chemin);
          await tel.cadre.locator(`a[href="${chemin}"]`).click();
          // The pull has to wait until the service has seen the link's request, or the later
          // counts would mix the two loads.
          await bientot(
            () => service.vues(chemin),
            n => n === avant + 1,
            {
              quoi: 'the answer asked for',
            },
          );
          const r = await boite(tel, 'h1');
          await glisserDoigt(tel, r.x + r.width / 2, r.y + r.height / 2, 300);
          await bientot(
            () => service.vues('/app'),
            n => n === page + 1,
            {
              quoi: 'the page reloaded',
            },
          );
          await tel.page
            .getByTestId('tirer-indicateur')
            .waitFor({state: 'detached'});
          await tel.page.getByTestId('barre-fine').waitFor({state: 'detached'});
          // Still one more than at the start: the request came from the link, and the pull added
          // none.
          assert.equal(service.vues(chemin), avant + 1);
          assert.equal(await tel.cheminCadre(), '/app');
        });
      },
    );
  }
});

// Runs on a service and an app of its own, started and stopped with this group, so its journal and
// counts are read apart from those of the group above.
describe('in front of a service, loads that make no document', () => {
  let service;
  let app;
  before(async () => {
    service = await demarrerPagesDeService();
    app = await demarrerApp({service: service.origine});
  }, DEMARRAGE);
  after(async () => {
    await app?.arreter();
    await service?.fermer();
  });

  // Each path goes with the number of files the browser has to download: an attachment gives one,
  // even behind a redirect, and an empty answer gives none.
  for (const [chemin, fichiers] of [
    ['/app/piece', 1],
    ['/app/vide', 0],
    ['/app/vers-piece', 1],
    ['/app/tableur', 1],
  ]) {
    it(
      `a link to ${chemin}, which makes no document, ends its load: the thin bar goes and the page stays`,
      DELAI,
      async essai => {
        await avecTelephone(essai, telephone({preview: app}), async tel => {
          await tel.attendreTitre('Défilement intérieur');
          // The typed text has to survive the click on the link, which shows that the document was
          // not replaced.
          await tel.cadre.locator('#saisie').fill('brouillon');
          const avant = service.vues(chemin);
          await tel.cadre.locator(`a[href="${chemin}"]`).click();
          await tel.page.getByTestId('barre-fine').waitFor({state: 'detached'});
          assert.equal(service.vues(chemin), avant + 1);
          // The browser's download event may reach the test after the bar
          // has gone: the file is waited for, not raced.
          await bientot(
            () => tel.telechargements.length,
            n => n === fichiers,
            {quoi: `${fichiers} file(s) downloaded`},
          );
          assert.equal(await tel.cheminCadre(), '/app');
          assert.equal(
            await tel.cadre.locator('#saisie').inputValue(),
            'brouillon',
          );
          assert.equal(
            await tel.page.getByText('Pas de réseau', {exact: true}).count(),
            0,
          );
        });
      },
    );
  }

  it(
    'opened with ?lien= to an attachment, the loading screen goes once the file is downloaded',
    DELAI,
    async essai => {
      // The link leads straight to an attachment, so no earlier page is there to go back to when
      // the load ends.
      const lien = encodeURIComponent(`${service.origine}/app/piece`);
      await avecTelephone(
        essai,
        telephone({preview: app, ouvrir: false}),
        async tel => {
          await tel.page.goto(`${app.url}?lien=${lien}`);
          await tel.page.getByTestId('chargement').waitFor({state: 'detached'});
          assert.equal(tel.telechargements.length, 1);
          assert.equal(
            await tel.page.getByText('Pas de réseau', {exact: true}).count(),
            0,
          );
        },
      );
    },
  );

  it(
    'a page whose body the service cuts mid-way ends as a failed load: the offline screen, and "Réessayer" asks again',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone({preview: app}), async tel => {
        await tel.attendreTitre('Défilement intérieur');
        const avant = service.vues('/app/coupe');
        await tel.cadre.locator('#coupe').click();
        await tel.page.getByText('Pas de réseau', {exact: true}).waitFor();
        await tel.page.getByTestId('barre-fine').waitFor({state: 'detached'});
        await tel.page.getByRole('button', {name: 'Réessayer'}).click();
        // Two more than before: one for the link that failed and one for "Réessayer". From 0, the
        // count goes to 1 and then 2.
        await bientot(
          () => service.vues('/app/coupe'),
          n => n === avant + 2,
          {quoi: 'the page asked for again'},
        );
      });
    },
  );

  it(
    'a slow page left for itself while it still loads (through the proxy, which then breaks off its answer) is not taken for a cut page: the new load ends with no offline screen',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone({preview: app}), async tel => {
        // The slow answers are held back until finirLentes is called; the finally block calls it
        // too, so a failed step does not leave them pending.
        try {
          await tel.attendreTitre('Défilement intérieur');
          await tel.cadre.locator('#lente').click();
          // The title shows while the rest of the page is still to come, so the next click really
          // leaves an unfinished load.
          await tel.attendreTitre('Page lente');
          await tel.cadre.locator('#encore').click();
          // The total is compared directly with 2, one for each click, because no other test in
          // this group opens the slow page.
          await bientot(
            () => service.vues('/app/lente'),
            n => n === 2,
            {quoi: 'the slow page asked for again'},
          );
          service.finirLentes();
          // This element marks the end of the page, so the second load is seen to be whole before
          // the offline screen is looked for.
          await tel.cadre.locator('#fin').waitFor();
          await tel.page.getByTestId('barre-fine').waitFor({state: 'detached'});
          assert.equal(
            await tel.page.getByText('Pas de réseau', {exact: true}).count(),
            0,
          );
        } finally {
          service.finirLentes(true);
        }
      });
    },
  );
});
