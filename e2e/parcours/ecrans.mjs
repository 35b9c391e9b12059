import assert from 'node:assert/strict';
import {setTimeout as pause} from 'node:timers/promises';
import {describe, it} from 'node:test';

import {bientot} from '../outils/attendre.mjs';
import {avecTelephone} from '../outils/avecTelephone.mjs';
import {telephone} from '../outils/banc.mjs';
import {focusActuel, surEcran} from '../outils/ecrans.mjs';

const sousApp = url => new URL(url).pathname.startsWith('/app');

const DELAI = {timeout: 90000};

/**
 * How much of the page colour the button's state shows over its ink: every
 * coloured layer inside the button (not the button's own background),
 * each at its colour's opacity times its own, composed over each other.
 */
function calqueDe(page, testID) {
  return page.evaluate(id => {
    const conteneur = document.querySelector(`[data-testid="${id}-container"]`);
    let transparence = 1;
    const couleurs = new Set();
    for (const el of conteneur.querySelectorAll('*')) {
      const m = getComputedStyle(el).backgroundColor.match(
        /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/,
      );
      if (!m) {
        continue;
      }
      let opacite = m[4] === undefined ? 1 : Number(m[4]);
      for (let n = el; n && n !== conteneur; n = n.parentElement) {
        opacite *= Number(getComputedStyle(n).opacity);
      }
      if (opacite > 0) {
        transparence *= 1 - opacite;
        couleurs.add(`rgb(${m[1]}, ${m[2]}, ${m[3]})`);
      }
    }
    return {
      opacite: Math.round((1 - transparence) * 1000) / 1000,
      couleurs: [...couleurs],
    };
  }, testID);
}

/** The focus ring drawn around the element: style, width, colour, offset. */
function anneauFocus(page, testID) {
  return page.getByTestId(testID).evaluate(el => {
    const s = getComputedStyle(el);
    return [s.outlineStyle, s.outlineWidth, s.outlineColor, s.outlineOffset];
  });
}

/** Whether the browser draws its own focus ring around the element. */
function contour(page, testID) {
  return page.getByTestId(testID).evaluate(el => {
    const s = getComputedStyle(el);
    return s.outlineStyle !== 'none' && s.outlineWidth !== '0px';
  });
}

/**
 * The button's layer as the screen appears, opened with the mouse (the
 * screen puts the focus on it), then at rest, hovered, pressed, and
 * focused again from the keyboard.
 */
async function etatsDuBouton(tel, testID) {
  const bouton = tel.page.getByTestId(testID);
  const r = await bouton.boundingBox();
  const releve = {};
  await bientot(
    () => bouton.evaluate(el => el === document.activeElement),
    oui => oui,
    {quoi: 'the focus on the button'},
  );
  await pause(300);
  releve.apparition = {
    ...(await calqueDe(tel.page, testID)),
    contour: await contour(tel.page, testID),
  };
  // Leave the button, then come back by each way.
  await bouton.evaluate(el => el.blur());
  await tel.page.mouse.move(1, 1);
  await pause(300);
  releve.repos = await calqueDe(tel.page, testID);
  await tel.page.mouse.move(r.x + r.width / 2, r.y + r.height / 2);
  await pause(300);
  releve.survol = await calqueDe(tel.page, testID);
  await tel.page.mouse.down();
  await pause(600);
  releve.appui = await calqueDe(tel.page, testID);
  await tel.page.mouse.move(1, 1);
  await pause(100);
  await tel.page.mouse.up();
  // Back onto the button from the keyboard.
  await bouton.evaluate(el => el.blur());
  while (!(await bouton.evaluate(el => el === document.activeElement))) {
    await tel.page.keyboard.press('Tab');
  }
  await pause(300);
  releve.focus = {
    ...(await calqueDe(tel.page, testID)),
    anneau: await anneauFocus(tel.page, testID),
  };
  return releve;
}

/**
 * What each state shows, in the page colour `fond`; the keyboard's focus
 * also rings the button in the ink colour `encre`, clear of its edge.
 */
function attendu(fond, encre) {
  return {
    apparition: {opacite: 0, couleurs: [], contour: false},
    repos: {opacite: 0, couleurs: []},
    survol: {opacite: 0.08, couleurs: [fond]},
    appui: {opacite: 0.1, couleurs: [fond]},
    focus: {
      opacite: 0.1,
      couleurs: [fond],
      anneau: ['solid', '2px', encre, '2px'],
    },
  };
}

const CHROMES = [
  {
    chrome: 'light',
    sombre: false,
    fond: 'rgb(255, 255, 255)',
    encre: 'rgb(17, 19, 23)',
  },
  {
    chrome: 'dark',
    sombre: true,
    fond: 'rgb(0, 0, 0)',
    encre: 'rgb(255, 255, 255)',
  },
];

/** Computed box and text metrics of an element of the shell page. */
function mesures(page, selecteur) {
  return page.locator(selecteur).evaluate(el => {
    const s = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    return {
      largeur: r.width,
      hauteur: r.height,
      lineHeight: s.lineHeight,
      letterSpacing: s.letterSpacing,
      fontSize: s.fontSize,
      rayon: s.borderTopLeftRadius,
    };
  });
}

describe('status screens to the pixel', () => {
  it(
    'the loading spinner fills its 22 box with a stroke of 2',
    DELAI,
    async essai => {
      await avecTelephone(essai, surEcran('chargement'), async tel => {
        const anneaux = await tel.page
          .getByTestId('chargement-boite-roue')
          .evaluate(boite =>
            [...boite.querySelectorAll('*')]
              .filter(el => parseFloat(getComputedStyle(el).borderTopWidth) > 0)
              .map(el => ({
                trait: getComputedStyle(el).borderTopWidth,
                largeur: el.offsetWidth,
                hauteur: el.offsetHeight,
              })),
          );
        assert.ok(anneaux.length > 0);
        for (const anneau of anneaux) {
          assert.deepEqual(anneau, {trait: '2px', largeur: 22, hauteur: 22});
        }
      });
    },
  );

  for (const {chrome, sombre, fond, encre} of CHROMES) {
    it(
      `in the ${chrome} chrome "Réessayer" is fully rounded; opened with the mouse it shows no focus; its state layers are the page colour at 0.08 hovered, 0.10 pressed and focused from the keyboard, which also rings it in the ink colour`,
      DELAI,
      async essai => {
        await avecTelephone(
          essai,
          surEcran('horsLigne', {sombre}),
          async tel => {
            const m = await mesures(
              tel.page,
              '[data-testid="hors-ligne-reessayer-container"]',
            );
            assert.equal(m.hauteur, 48);
            assert.equal(m.rayon, '24px');
            assert.deepEqual(
              await etatsDuBouton(tel, 'hors-ligne-reessayer'),
              attendu(fond, encre),
            );
          },
        );
      },
    );

    it(
      `in the ${chrome} chrome "Fermer" shows the same`,
      DELAI,
      async essai => {
        await avecTelephone(
          essai,
          surEcran('voileEchoue', {sombre}),
          async tel => {
            const m = await mesures(
              tel.page,
              '[data-testid="voile-fermer-container"]',
            );
            assert.equal(m.rayon, `${m.hauteur / 2}px`);
            assert.deepEqual(
              await etatsDuBouton(tel, 'voile-fermer'),
              attendu(fond, encre),
            );
          },
        );
      },
    );
  }

  it(
    'opened from the keyboard, "Réessayer" shows its keyboard focus at once',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
        await tel.page.route(sousApp, route =>
          route.abort('connectionrefused'),
        );
        while ((await focusActuel(tel.page)).id !== 'lien-page2') {
          await tel.page.keyboard.press('Tab');
        }
        await tel.page.keyboard.press('Enter');
        const bouton = tel.page.getByTestId('hors-ligne-reessayer');
        await bientot(
          () => bouton.evaluate(el => el === document.activeElement),
          oui => oui,
          {quoi: 'the focus on "Réessayer"'},
        );
        await pause(300);
        assert.deepEqual(await calqueDe(tel.page, 'hors-ligne-reessayer'), {
          opacite: 0.1,
          couleurs: ['rgb(255, 255, 255)'],
        });
      });
    },
  );

  it(
    "the running veil's message takes the focus with no ring of its own",
    DELAI,
    async essai => {
      await avecTelephone(essai, surEcran('voileEnCours'), async tel => {
        const message = tel.page.getByTestId('voile-message');
        await bientot(
          () => message.evaluate(el => el === document.activeElement),
          oui => oui,
          {quoi: 'the focus on the message'},
        );
        assert.equal(await contour(tel.page, 'voile-message'), false);
      });
    },
  );

  it(
    "the veil's texts take the body style; its bar shows the value given, with no lag",
    DELAI,
    async essai => {
      await avecTelephone(essai, surEcran('voileEnCours'), async tel => {
        const message = await mesures(
          tel.page,
          '[data-testid="voile-message"]',
        );
        const ligne = await mesures(
          tel.page,
          '[data-testid="voile-pourcentage"]',
        );
        assert.deepEqual(
          [message.fontSize, message.lineHeight, message.letterSpacing],
          ['16px', '20px', '0.25px'],
        );
        assert.deepEqual(
          [ligne.fontSize, ligne.lineHeight, ligne.letterSpacing],
          ['14px', '20px', '0.25px'],
        );
        const colonne = await mesures(
          tel.page,
          '[data-testid="voile-colonne"]',
        );
        assert.equal(colonne.hauteur, 56 + 20 + 20 + 20 + 4 + 10 + 20);

        // Each sample reads the bar's fill and its value in one go.
        const ecarts = [];
        for (let i = 0; i < 40; i++) {
          ecarts.push(
            await tel.page.evaluate(() => {
              const piste = document
                .querySelector('[data-testid="voile-barre-cadre"]')
                .getBoundingClientRect();
              const f = document
                .querySelector('[data-testid="voile-barre-fill"]')
                ?.getBoundingClientRect();
              const rempli = f
                ? Math.max(
                    0,
                    Math.min(f.right, piste.right) -
                      Math.max(f.left, piste.left),
                  )
                : 0;
              const valeur = Number(
                document
                  .querySelector('[role="progressbar"]')
                  .getAttribute('aria-valuenow'),
              );
              return Math.abs((rempli / piste.width) * 100 - valeur);
            }),
          );
          await pause(40);
        }
        assert.ok(Math.max(...ecarts) <= 0.5, JSON.stringify(ecarts));
      });
    },
  );
});
