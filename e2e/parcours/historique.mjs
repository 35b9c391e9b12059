import assert from 'node:assert/strict';
import {describe, it} from 'node:test';

import {bientot, texteDe} from '../outils/attendre.mjs';
import {avecTelephone} from '../outils/avecTelephone.mjs';
import {telephone} from '../outils/banc.mjs';

const DELAI = {timeout: 60000};

describe('system back', () => {
  it(
    'goes back through the pages, then leaves the app; the app opens again',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
        const titre = () => texteDe(tel.cadre.getByRole('heading', {level: 1}));
        await tel.cadre.locator('#lien-page2').click();
        assert.equal(await titre(), 'Deuxième page');
        await tel.cadre.locator('#lien-page3').click();
        assert.equal(await titre(), 'Troisième page');

        const retour = tel.touche('retour');
        await retour.click();
        await bientot(titre, t => t === 'Deuxième page', {quoi: 'page 2'});
        await retour.click();
        await bientot(titre, t => t === 'Orvane — démo', {
          quoi: 'the home page',
        });
        assert.equal(new URL(tel.page.url()).pathname, '/');

        await retour.click();
        await tel.page.locator('iframe').waitFor({state: 'detached'});
        await tel.page
          .getByText('Orvane a été fermée.', {exact: true})
          .waitFor();
        const rouvrir = tel.page.getByRole('button', {name: 'Rouvrir'});
        assert.equal(new URL(tel.page.url()).pathname, '/');

        await rouvrir.click();
        assert.equal(await titre(), 'Orvane — démo');
      });
    },
  );

  it(
    'opened again in the very task the app left in, the app runs: the close does not unmount the new one',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
        await tel.attendreTitre('Orvane — démo');
        // Reopens as soon as the closed screen shows, before anything else
        // the close set going has run.
        await tel.page.evaluate(() => {
          const fermee = document.getElementById('fermee');
          new MutationObserver((_m, observateur) => {
            if (!fermee.hidden) {
              observateur.disconnect();
              document.getElementById('rouvrir').click();
            }
          }).observe(fermee, {attributes: true});
        });
        await tel.retour();
        await tel.page.getByTestId('chargement').waitFor({state: 'detached'});
        await tel.attendreTitre('Orvane — démo');
        await bientot(
          () => tel.page.locator('#app iframe').count(),
          n => n === 1,
          {quoi: 'the reopened app and its web view'},
        );
        assert.equal(await tel.page.locator('#fermee').isHidden(), true);
      });
    },
  );
});
