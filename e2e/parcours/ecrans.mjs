import assert from 'node:assert/strict';
import {setTimeout as pause} from 'node:timers/promises';
import {describe, it} from 'node:test';

import {surEcran} from '../outils/ecrans.mjs';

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

async function etatsDuBouton(tel, testID) {
  const bouton = tel.page.getByTestId(testID);
  const r = await bouton.boundingBox();
  const releve = {};
  // The screen put the focus on its button: leave it, then come back by each way.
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
  releve.focus = await calqueDe(tel.page, testID);
  return releve;
}

const attendu = {
  repos: {opacite: 0, couleurs: []},
  survol: {opacite: 0.08, couleurs: ['rgb(255, 255, 255)']},
  appui: {opacite: 0.1, couleurs: ['rgb(255, 255, 255)']},
  focus: {opacite: 0.1, couleurs: ['rgb(255, 255, 255)']},
};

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
    async () => {
      const tel = await surEcran('chargement');
      try {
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
      } finally {
        tel.liberer();
        await tel.fermer();
      }
    },
  );

  it(
    '"Réessayer" is fully rounded; its state layers are the page colour at 0.08 hovered, 0.10 pressed and focused',
    DELAI,
    async () => {
      const tel = await surEcran('horsLigne');
      try {
        const m = await mesures(
          tel.page,
          '[data-testid="hors-ligne-reessayer-container"]',
        );
        assert.equal(m.hauteur, 48);
        assert.equal(m.rayon, '24px');
        assert.deepEqual(
          await etatsDuBouton(tel, 'hors-ligne-reessayer'),
          attendu,
        );
      } finally {
        await tel.fermer();
      }
    },
  );

  it('"Fermer" shows the same state layers', DELAI, async () => {
    const tel = await surEcran('voileEchoue');
    try {
      const m = await mesures(
        tel.page,
        '[data-testid="voile-fermer-container"]',
      );
      assert.equal(m.rayon, `${m.hauteur / 2}px`);
      assert.deepEqual(await etatsDuBouton(tel, 'voile-fermer'), attendu);
    } finally {
      await tel.fermer();
    }
  });

  it(
    "the veil's texts take the body style; its bar shows the value given, with no lag",
    DELAI,
    async () => {
      const tel = await surEcran('voileEnCours');
      try {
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
      } finally {
        await tel.fermer();
      }
    },
  );
});
