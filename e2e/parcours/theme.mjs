import assert from 'node:assert/strict';
import {describe, it} from 'node:test';

import {bientot, texteDe} from '../outils/attendre.mjs';
import {avecTelephone} from '../outils/avecTelephone.mjs';
import {telephone} from '../outils/banc.mjs';

const DELAI = {timeout: 60000};
const NOIR = 'rgb(0, 0, 0)';
const BLANC = 'rgb(255, 255, 255)';
const MARQUE = 'rgb(17, 19, 23)';
const sousApp = url => new URL(url).pathname.startsWith('/app');

function couleurs(locator) {
  return locator.evaluate(el => {
    const s = getComputedStyle(el);
    return {fond: s.backgroundColor, encre: s.color};
  });
}

async function bandeaux(tel) {
  return {
    haut: await tel.couleurBandeau('haut'),
    bas: await tel.couleurBandeau('bas'),
  };
}

describe('dark and light chrome', () => {
  it(
    'the page switches the strips and the screens to dark, then back to light',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
        assert.deepEqual(await bandeaux(tel), {haut: BLANC, bas: BLANC});

        await tel.cadre.getByRole('button', {name: 'Thème sombre'}).click();
        assert.equal(
          await texteDe(
            tel.cadre.locator('#reponse-theme').filter({hasText: 'Réponse'}),
          ),
          'Réponse : null',
        );
        await bientot(
          () => bandeaux(tel),
          b => b.haut === NOIR && b.bas === NOIR,
          {quoi: 'the black bars'},
        );

        // The veil, in the dark chrome.
        await tel.cadre.locator('#maj-majuscules').click();
        const message = tel.page.getByText(
          "Ce fichier n'est pas une mise à jour d'Orvane.",
          {exact: true},
        );
        assert.equal((await couleurs(message)).encre, BLANC);
        assert.equal(
          (await couleurs(tel.page.getByTestId('voile-maj'))).fond,
          'rgba(0, 0, 0, 0.96)',
        );
        await tel.page.getByRole('button', {name: 'Fermer'}).click();
        await message.waitFor({state: 'detached'});

        // The offline screen, in the dark chrome.
        await tel.page.route(sousApp, route =>
          route.abort('connectionrefused'),
        );
        await tel.cadre.locator('#lien-page2').click();
        const titre = tel.page.getByText('Pas de réseau', {exact: true});
        await titre.waitFor();
        assert.equal((await couleurs(titre)).encre, BLANC);
        assert.equal(
          (await couleurs(tel.page.getByTestId('hors-ligne'))).fond,
          NOIR,
        );
        await tel.page.unroute(sousApp);
        await tel.page.getByRole('button', {name: 'Réessayer'}).click();
        await tel.cadre.getByRole('heading', {name: 'Deuxième page'}).waitFor();
        await tel.cadre.locator('#lien-accueil').click();

        await tel.cadre.getByRole('button', {name: 'Thème clair'}).click();
        await bientot(
          () => bandeaux(tel),
          b => b.haut === BLANC && b.bas === BLANC,
          {quoi: 'the white bars'},
        );
        await tel.cadre.locator('#maj-majuscules').click();
        assert.equal((await couleurs(message)).encre, MARQUE);
        assert.equal(
          (await couleurs(tel.page.getByTestId('voile-maj'))).fond,
          'rgba(255, 255, 255, 0.96)',
        );
      });
    },
  );
});

describe('the demo page reopened dark', () => {
  it(
    'asks the app for the dark chrome, so the page and the strips agree after a reload',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
        await tel.cadre.getByRole('button', {name: 'Thème sombre'}).click();
        await bientot(
          () => bandeaux(tel),
          b => b.haut === NOIR,
          {
            quoi: 'the dark strips',
          },
        );
        await tel.page.reload();
        await tel.attendreTitre('Orvane — démo');
        await bientot(
          () => bandeaux(tel),
          b => b.haut === NOIR && b.bas === NOIR,
          {quoi: 'the dark strips after the reload'},
        );
        assert.equal(
          await tel.cadre.locator('html').evaluate(el => el.dataset.theme),
          'sombre',
        );
      });
    },
  );
});
