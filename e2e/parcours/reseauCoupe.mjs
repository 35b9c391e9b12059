/*
 * Cuts the network at a precise moment of the app's start and checks that the offline screen and
 * the update veil can still be drawn, and that the user can get back to the page from each. The
 * cut is simulated by routes that read a shared flag on each request, so flipping the flag affects
 * only the requests decided afterwards.
 */
import assert from 'node:assert/strict';
import {describe, it} from 'node:test';

import {avecTelephone} from '../outils/avecTelephone.mjs';
import {telephone} from '../outils/banc.mjs';
import {auCentre} from '../outils/ecrans.mjs';

const DELAI = {timeout: 60000};

/**
 * A phone whose network goes once the app's own code is in (module
 * scripts, static imports included, run before DOMContentLoaded), before
 * its first page has loaded: every file the app would fetch after that
 * fails, and so does the first page when `pageAussi`. `retablir()` brings
 * the network back.
 */
async function sansReseauAuDemarrage({pageAussi}) {
  let coupe = false;
  let liberer;
  const retenue = new Promise(resolve => {
    liberer = resolve;
  });
  const tel = await telephone({
    ouvrir: false,
    avant: async (_contexte, page) => {
      // The first page's request waits here until the cut has been made, and only then is its fate
      // decided. With `pageAussi` false it goes through although the network counts as cut for the
      // assets.
      await page.route(
        url => new URL(url).pathname === '/app',
        async route => {
          await retenue;
          await (coupe && pageAussi
            ? route.abort('internetdisconnected')
            : route.continue());
        },
      );
      await page.route('**/__orvane/assets/**', route =>
        coupe ? route.abort('internetdisconnected') : route.continue(),
      );
    },
  });
  // DOMContentLoaded is the latest event that can be awaited here: the load event may wait for the
  // frame, whose page is released only below.
  await tel.page.goto(`${tel.origine}/`, {waitUntil: 'domcontentloaded'});
  coupe = true;
  liberer();
  return {
    tel,
    retablir() {
      coupe = false;
    },
  };
}

describe('a network that drops while the app starts', () => {
  it(
    'the first load failing, the offline screen is drawn all the same, and "Réessayer" brings the page once the network is back',
    DELAI,
    async essai => {
      await avecTelephone(
        essai,
        sansReseauAuDemarrage({pageAussi: true}),
        async ({tel, retablir}) => {
          await tel.page
            .getByText('Pas de réseau', {exact: true})
            .waitFor({state: 'visible'});
          // The network has to be back before the tap, otherwise the retry would be aborted too.
          retablir();
          await tel.page.getByRole('button', {name: 'Réessayer'}).click();
          await tel.attendreTitre('Orvane — démo');
          assert.equal(await auCentre(tel.page), 'page');
        },
      );
    },
  );

  it(
    'the update veil is drawn all the same, with its text and its close button, which gives the page back',
    DELAI,
    async essai => {
      await avecTelephone(
        essai,
        sansReseauAuDemarrage({pageAussi: false}),
        async ({tel}) => {
          // Here only the assets fail, so the page loads normally and its button can ask for the
          // update whose refusal the veil shows.
          await tel.attendreTitre('Orvane — démo');
          await tel.page.getByTestId('chargement').waitFor({state: 'detached'});
          await tel.cadre
            .getByRole('button', {name: 'Demande refusée : autre hôte'})
            .click();
          await tel.page.getByTestId('voile-message').waitFor();
          await tel.page.getByRole('button', {name: 'Fermer'}).click();
          await tel.page.getByTestId('voile-maj').waitFor({state: 'detached'});
          assert.equal(await auCentre(tel.page), 'page');
        },
      );
    },
  );
});
