import assert from 'node:assert/strict';
import {describe, it} from 'node:test';

import {bientot, toujours} from '../outils/attendre.mjs';
import {avecTelephone} from '../outils/avecTelephone.mjs';
import {telephone} from '../outils/banc.mjs';
import {
  ECHEC_MAJ,
  focusActuel,
  premierChargementRetenu,
  surEcran,
  violationsAxe,
} from '../outils/ecrans.mjs';

const DELAI = {timeout: 90000};

/** Presses Tab `n` times and notes where the focus lands each time. */
async function tabulations(page, n = 6) {
  const etapes = [];
  for (let i = 0; i < n; i++) {
    await page.keyboard.press('Tab');
    etapes.push(await focusActuel(page));
  }
  return etapes;
}

describe('screen readers', () => {
  for (const [ecran, cadres, sombre] of [
    ['chargement', false, false],
    ['chargement', true, true],
    ['page', true, false],
    ['page', true, true],
    ['horsLigne', true, false],
    ['horsLigne', true, true],
    ['voileEnCours', true, false],
    ['voileEnCours', true, true],
    ['voileEchoue', true, false],
    ['voileEchoue', true, true],
  ]) {
    it(
      `axe, every rule, finds nothing on the screen "${ecran}" in the ${
        sombre ? 'dark' : 'light'
      } chrome`,
      DELAI,
      async essai => {
        await avecTelephone(essai, surEcran(ecran, {sombre}), async tel => {
          assert.deepEqual(await violationsAxe(tel.page, {cadres}), []);
        });
      },
    );
  }

  it(
    'each screen says what it is: a busy loading screen, a named bar with its value, polite announcements, labelled buttons, hidden icons',
    DELAI,
    async essai => {
      await avecTelephone(essai, surEcran('chargement'), async chargement => {
        const ecran = chargement.page.getByTestId('chargement');
        assert.equal(await ecran.getAttribute('aria-busy'), 'true');
        assert.equal(await ecran.getAttribute('role'), 'progressbar');
        assert.equal(await ecran.getAttribute('aria-label'), 'Chargement…');
        assert.equal(
          await chargement.page
            .getByTestId('chargement-icone')
            .getAttribute('aria-hidden'),
          'true',
        );
      });

      await avecTelephone(essai, surEcran('voileEnCours'), async tel => {
        const barre = tel.page.getByRole('progressbar', {
          name: 'Progression du téléchargement',
        });
        const valeur = Number(await barre.getAttribute('aria-valuenow'));
        const ligne = await tel.page
          .getByTestId('voile-pourcentage')
          .textContent();
        assert.ok(
          Math.abs(valeur - parseInt(ligne, 10)) <= 2,
          `${valeur} / ${ligne}`,
        );
        assert.equal(
          await tel.page.getByTestId('voile-message').getAttribute('aria-live'),
          'polite',
        );
        const voile = tel.page.getByRole('dialog', {
          name: 'Téléchargement de la version 0.3.0…',
        });
        assert.equal(await voile.getAttribute('aria-modal'), 'true');
        assert.equal(
          await tel.page.getByTestId('voile-icone').getAttribute('aria-hidden'),
          'true',
        );
      });

      await avecTelephone(essai, surEcran('horsLigne'), async horsLigne => {
        const ecran = horsLigne.page.getByRole('dialog', {
          name: 'Pas de réseau',
        });
        assert.equal(await ecran.getAttribute('aria-live'), 'polite');
        assert.equal(
          await ecran.evaluate(
            el =>
              document.getElementById(el.getAttribute('aria-describedby'))
                ?.textContent,
          ),
          'Orvane ne répond pas. Vérifiez la connexion, puis réessayez.',
        );
        await horsLigne.page.getByRole('button', {name: 'Réessayer'}).waitFor();
      });
    },
  );
});

describe('modal screens', () => {
  it(
    'while the first load runs, Tab never reaches the page already drawn under the loading screen, and Enter follows nothing',
    DELAI,
    async essai => {
      // The start page is drawn, its load held back by an image it waits for.
      const {liberer, avant} = premierChargementRetenu();
      await avecTelephone(
        essai,
        telephone({ouvrir: false, avant}),
        async tel => {
          try {
            await tel.page.goto(`${tel.origine}/`, {waitUntil: 'commit'});
            await tel.cadre.locator('#lien-page2').waitFor();
            await tel.page
              .getByTestId('chargement')
              .waitFor({state: 'visible'});
            const etapes = await tabulations(tel.page, 10);
            assert.deepEqual(
              etapes.filter(e => e.ou === 'page'),
              [],
              JSON.stringify(etapes),
            );
            // Enter from the page's own body: the phone's keys Tab passes
            // through (Back leaves the app) are no part of the page.
            await tel.page.evaluate(() => document.activeElement?.blur());
            await tel.page.keyboard.press('Enter');
            await toujours(
              () => tel.cheminCadre(),
              chemin => chemin === '/app',
              {duree: 800, quoi: 'the start page under the loading screen'},
            );
            assert.equal(
              await tel.page
                .locator('iframe')
                .evaluate(f => f.closest('[inert]') !== null),
              true,
            );
            assert.equal(
              await tel.page
                .getByTestId('chargement')
                .evaluate(el => el.closest('[inert]')),
              null,
            );

            liberer();
            await tel.page
              .getByTestId('chargement')
              .waitFor({state: 'detached'});
            assert.equal(
              await tel.page
                .locator('iframe')
                .evaluate(f => f.closest('[inert]')),
              null,
            );
          } finally {
            liberer();
          }
        },
      );
    },
  );

  it(
    'while a download runs, Tab never reaches the page and Enter starts nothing',
    DELAI,
    async essai => {
      await avecTelephone(essai, surEcran('voileEnCours'), async tel => {
        const paquets = [];
        tel.page.on('request', r => {
          if (new URL(r.url()).pathname.endsWith('.apk')) {
            paquets.push(r.url());
          }
        });
        await bientot(
          () => focusActuel(tel.page),
          f => f.testID === 'voile-message',
          {quoi: "the focus on the veil's message"},
        );
        const reponse = await tel.cadre.locator('#reponse-maj').textContent();
        const etapes = await tabulations(tel.page);
        assert.deepEqual(
          etapes.filter(e => e.ou === 'page'),
          [],
          JSON.stringify(etapes),
        );
        await tel.page.keyboard.press('Enter');
        await toujours(
          async () => ({
            chemin: await tel.cheminCadre(),
            paquets: paquets.length,
            reponse: await tel.cadre.locator('#reponse-maj').textContent(),
          }),
          e => e.chemin === '/app' && e.paquets === 0 && e.reponse === reponse,
          {duree: 800, quoi: 'the page under the veil, untouched'},
        );
        assert.equal(
          await tel.page
            .locator('iframe')
            .evaluate(f => f.closest('[inert]') !== null),
          true,
        );
      });
    },
  );

  /** The failed veil, its update started from the keyboard alone. */
  async function voileEchoueAuClavier() {
    const tel = await telephone();
    while ((await focusActuel(tel.page)).id !== 'maj-panne-404') {
      await tel.page.keyboard.press('Tab');
    }
    await tel.page.keyboard.press('Enter');
    await bientot(
      () => tel.page.getByTestId('voile-message').textContent(),
      t => ECHEC_MAJ.test(t ?? ''),
      {quoi: 'the failure on the veil'},
    );
    return tel;
  }

  for (const [maniere, ouvrir] of [
    ['the mouse', () => surEcran('voileEchoue')],
    ['the keyboard', voileEchoueAuClavier],
  ]) {
    it(
      `a failed update started with ${maniere} puts the focus on "Fermer"; once closed, the focus is back on the page's button that started it`,
      DELAI,
      async essai => {
        await avecTelephone(essai, ouvrir(), async tel => {
          await bientot(
            () => focusActuel(tel.page),
            f => f.testID === 'voile-fermer',
            {quoi: 'the focus on "Fermer"'},
          );
          const etapes = await tabulations(tel.page);
          assert.deepEqual(
            etapes.filter(e => e.ou === 'page'),
            [],
          );
          while ((await focusActuel(tel.page)).testID !== 'voile-fermer') {
            await tel.page.keyboard.press('Shift+Tab');
          }
          await tel.page.keyboard.press('Enter');
          await tel.page.getByTestId('voile-maj').waitFor({state: 'detached'});
          await bientot(
            () => focusActuel(tel.page),
            f => f.ou === 'page' && f.id === 'maj-panne-404',
            {quoi: 'the focus given back to the button in the page'},
          );
          assert.equal(
            await tel.page
              .locator('iframe')
              .evaluate(f => f.closest('[inert]')),
            null,
          );
          await tel.page.keyboard.press('Tab');
          assert.equal((await focusActuel(tel.page)).ou, 'page');
        });
      },
    );
  }

  /**
   * The chain of ids from the web view's document down to the element
   * that has the focus, through shadow roots and the page's own frames.
   */
  function cheminDuFocus(page) {
    return page.evaluate(() => {
      const cadre = document.activeElement;
      if (cadre?.tagName !== 'IFRAME') {
        return [];
      }
      const chemin = [];
      let racine = cadre.contentDocument;
      for (let el = racine?.activeElement; el && el !== racine.body; ) {
        chemin.push(el.id);
        if (el.shadowRoot?.activeElement) {
          racine = el.shadowRoot;
        } else if (el.tagName === 'IFRAME' && el.contentDocument) {
          racine = el.contentDocument;
        } else {
          break;
        }
        el = racine.activeElement;
      }
      return chemin;
    });
  }

  /**
   * A frame of the service inside the page, with a button that starts the
   * update and a text field; beside it, in the page, a tile that starts it.
   */
  async function sousCadre() {
    const f = document.createElement('iframe');
    f.id = 'sous-cadre';
    f.src = '/app/page2';
    document.body.prepend(f);
    await new Promise(fini => f.addEventListener('load', fini));
    const installer = () => window.demo.installer({panne: '404'});
    const b = f.contentDocument.createElement('button');
    b.id = 'dans-sous-cadre';
    b.textContent = 'Mettre à jour';
    b.onclick = installer;
    const champ = f.contentDocument.createElement('input');
    champ.id = 'recherche-sous-cadre';
    champ.setAttribute('aria-label', 'Recherche');
    f.contentDocument.body.prepend(b, champ);
    const tuile = document.createElement('div');
    tuile.id = 'tuile-hors-cadre';
    tuile.textContent = 'Mettre à jour';
    tuile.onclick = installer;
    document.body.prepend(tuile);
  }

  // Where the page's own control may sit: a web component's shadow root,
  // or a frame of the service inside the page; each starts the update. And
  // a control that cannot take the focus (a clickable tile): the focus the
  // user left for it, in a text field, is not theirs to get back.
  for (const [ou, preparer, agir, attendu] of [
    [
      'inside a shadow root',
      () => {
        const hote = document.createElement('div');
        hote.id = 'composant';
        hote.attachShadow({mode: 'open'}).innerHTML =
          '<button id="dans-ombre">Mettre à jour</button>';
        hote.shadowRoot.firstChild.onclick = () =>
          window.demo.installer({panne: '404'});
        document.body.prepend(hote);
      },
      tel => tel.cadre.locator('#dans-ombre').click(),
      ['composant', 'dans-ombre'],
    ],
    [
      "inside a frame of the service's page",
      sousCadre,
      tel =>
        tel.cadre
          .frameLocator('#sous-cadre')
          .locator('#dans-sous-cadre')
          .click(),
      ['sous-cadre', 'dans-sous-cadre'],
    ],
    [
      "on a tile of the page, clicked after a text field in the page's frame",
      sousCadre,
      async tel => {
        await tel.cadre
          .frameLocator('#sous-cadre')
          .locator('#recherche-sous-cadre')
          .click();
        await tel.cadre.locator('#tuile-hors-cadre').click();
      },
      [],
    ],
    [
      'on a tile that takes no focus, clicked after a text field',
      () => {
        const champ = document.createElement('input');
        champ.id = 'recherche';
        champ.setAttribute('aria-label', 'Recherche');
        const tuile = document.createElement('div');
        tuile.id = 'tuile';
        tuile.textContent = 'Mettre à jour';
        tuile.onclick = () => window.demo.installer({panne: '404'});
        document.body.prepend(champ, tuile);
      },
      async tel => {
        await tel.cadre.locator('#recherche').click();
        await tel.cadre.locator('#tuile').click();
      },
      [],
    ],
  ]) {
    it(
      `the focus comes back to where it was in the page, for a control ${ou}`,
      DELAI,
      async essai => {
        await avecTelephone(essai, telephone(), async tel => {
          await (await tel.frame()).evaluate(preparer);
          await agir(tel);
          await bientot(
            () => focusActuel(tel.page),
            f => f.testID === 'voile-fermer',
            {quoi: 'the focus on "Fermer"'},
          );
          await tel.page.keyboard.press('Enter');
          await tel.page.getByTestId('voile-maj').waitFor({state: 'detached'});
          // The frame and then its element get the focus in one go.
          await bientot(
            () => focusActuel(tel.page),
            f => f.ou === 'page',
            {quoi: 'the focus given back to the page'},
          );
          assert.deepEqual(await cheminDuFocus(tel.page), attendu);
        });
      },
    );
  }

  it(
    'the offline screen takes the focus on "Réessayer" and keeps the page out of reach until it goes',
    DELAI,
    async essai => {
      await avecTelephone(essai, surEcran('horsLigne'), async tel => {
        await bientot(
          () => focusActuel(tel.page),
          f => f.testID === 'hors-ligne-reessayer',
          {quoi: 'the focus on "Réessayer"'},
        );
        const etapes = await tabulations(tel.page);
        assert.deepEqual(
          etapes.filter(e => e.ou === 'page'),
          [],
        );
        while (
          (await focusActuel(tel.page)).testID !== 'hors-ligne-reessayer'
        ) {
          await tel.page.keyboard.press('Shift+Tab');
        }
        await tel.retablir();
        await tel.page.keyboard.press('Enter');
        await tel.attendreTitre('Deuxième page');
        await bientot(
          () => focusActuel(tel.page),
          f => f.ou === 'page',
          {quoi: 'the focus given back to the page'},
        );
      });
    },
  );
});

/** Where an element of the shell page is drawn, in CSS pixels. */
function boite(page, testID) {
  return page
    .getByTestId(testID)
    .evaluate(el => el.getBoundingClientRect().toJSON());
}

/** Where the element is once it has stopped moving: a scroll has ended. */
function boitePosee(page, testID) {
  return page.getByTestId(testID).evaluate(async el => {
    const image = () => new Promise(requestAnimationFrame);
    let avant = JSON.stringify(el.getBoundingClientRect());
    for (;;) {
      await image();
      await image();
      const apres = JSON.stringify(el.getBoundingClientRect());
      if (apres === avant) {
        return JSON.parse(apres);
      }
      avant = apres;
    }
  });
}

describe('large text and zoom', () => {
  for (const [ecran, icone, bouton] of [
    ['horsLigne', 'hors-ligne-icone', 'hors-ligne-reessayer'],
    ['voileEchoue', 'voile-icone', 'voile-fermer'],
  ]) {
    it(
      `at 400 % zoom (320×200) the screen "${ecran}" shows its whole icon, and the wheel brings its button clear of the navigation strip, where a click reaches it`,
      DELAI,
      async essai => {
        await avecTelephone(essai, surEcran(ecran), async tel => {
          await tel.page.setViewportSize({width: 320, height: 200});
          const zone = await boite(tel.page, 'contenu');
          await bientot(
            () => boite(tel.page, icone),
            r => r.top >= zone.top && r.bottom <= zone.bottom,
            {quoi: 'the whole icon in view'},
          );
          const milieu = {
            x: zone.left + zone.width / 2,
            y: zone.top + zone.height / 2,
          };
          await tel.page.mouse.move(milieu.x, milieu.y);
          const dedans = b => b.top >= zone.top && b.bottom <= zone.bottom;
          let r = await boitePosee(tel.page, bouton);
          for (let i = 0; i < 40 && !dedans(r); i++) {
            await tel.page.mouse.wheel(0, 60);
            r = await boitePosee(tel.page, bouton);
          }
          assert.ok(dedans(r), JSON.stringify({zone, r}));
          const touche = await tel.page.evaluate(
            ({x, y, id}) =>
              document
                .elementFromPoint(x, y)
                ?.closest(`[data-testid="${id}"]`) !== null,
            {x: r.left + r.width / 2, y: r.top + r.height / 2, id: bouton},
          );
          assert.equal(touche, true);
          if (ecran === 'horsLigne') {
            await tel.retablir();
          }
          await tel.page.mouse.click(
            r.left + r.width / 2,
            r.top + r.height / 2,
          );
          await tel.page
            .getByTestId(ecran === 'horsLigne' ? 'hors-ligne' : 'voile-maj')
            .waitFor({state: 'detached'});
        });
      },
    );
  }
});

describe('large text and zoom: the focus the screen gives', () => {
  for (const [ecran, bouton] of [
    ['horsLigne', 'hors-ligne-reessayer'],
    ['voileEchoue', 'voile-fermer'],
  ]) {
    it(
      `at 400 % zoom (320×200) the screen "${ecran}" puts its focused button in view, clear of the navigation strip`,
      DELAI,
      async essai => {
        await avecTelephone(
          essai,
          surEcran(ecran, {taille: {width: 320, height: 200}}),
          async tel => {
            await bientot(
              () => focusActuel(tel.page),
              f => f.testID === bouton,
              {quoi: 'the focus on the button'},
            );
            const zone = await boite(tel.page, 'contenu');
            const r = await boitePosee(tel.page, bouton);
            assert.ok(
              r.top >= zone.top && r.bottom <= zone.bottom,
              JSON.stringify({zone, r}),
            );
          },
        );
      },
    );
  }
});

/**
 * The colours an element shows where it has area: its background, and
 * its top border's colour when it draws one; with the box it covers.
 */
function peinture(page, testID) {
  return page.getByTestId(testID).evaluate(el => {
    const s = getComputedStyle(el);
    const bord = parseFloat(s.borderTopWidth);
    return {
      fond: s.backgroundColor,
      bord: bord > 0 && s.borderTopStyle !== 'none' ? s.borderTopColor : null,
      epaisseurBord: bord,
      hauteur: el.getBoundingClientRect().height,
    };
  });
}

/** "rgb(a, b, c)" or "rgba(a, b, c, d)" without its opacity. */
const opaque = couleur =>
  couleur.replace(/^rgba?\((\d+), (\d+), (\d+).*$/, '$1,$2,$3');

describe('forced colours', () => {
  for (const [ecran, bouton, fondEcran] of [
    ['horsLigne', 'hors-ligne-reessayer', 'hors-ligne'],
    ['voileEchoue', 'voile-fermer', 'voile-maj'],
  ]) {
    it(
      `"${bouton}" keeps a visible edge on the screen "${ecran}"`,
      DELAI,
      async essai => {
        await avecTelephone(essai, surEcran(ecran), async tel => {
          await tel.page.emulateMedia({forcedColors: 'active'});
          const fond = (await peinture(tel.page, fondEcran)).fond;
          const p = await peinture(tel.page, bouton);
          assert.ok(
            p.bord && opaque(p.bord) !== opaque(fond),
            JSON.stringify({fond, p}),
          );
        });
      },
    );
  }

  it(
    "the veil's bar and the thin bar keep their fill, in a colour of their own",
    DELAI,
    async essai => {
      await avecTelephone(essai, surEcran('voileEnCours'), async tel => {
        await tel.page.emulateMedia({forcedColors: 'active'});
        const fond = (await peinture(tel.page, 'voile-maj')).fond;
        const voile = await peinture(tel.page, 'voile-barre-fill');
        assert.ok(
          voile.bord && opaque(voile.bord) !== opaque(fond),
          JSON.stringify({fond, voile}),
        );
        assert.equal(voile.epaisseurBord, voile.hauteur);
      });
      await avecTelephone(essai, telephone(), async page => {
        await page.page.emulateMedia({forcedColors: 'active'});
        await page.cadre.locator('#lien-lente').click();
        const fine = await bientot(
          () => peinture(page.page, 'barre-fine-barre-fill'),
          p => p.bord !== null,
          {quoi: 'a drawn fill on the thin bar'},
        );
        assert.notEqual(opaque(fine.bord), opaque(fine.fond));
        assert.equal(fine.epaisseurBord, fine.hauteur);
      });
    },
  );
});
