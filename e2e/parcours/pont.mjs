import assert from 'node:assert/strict';
import {describe, it} from 'node:test';

import {bientot, toujours} from '../outils/attendre.mjs';
import {avecTelephone} from '../outils/avecTelephone.mjs';
import {telephone} from '../outils/banc.mjs';

const DELAI = {timeout: 60000};
const BLANC = 'rgb(255, 255, 255)';
const enAttente = texte => texte === '' || texte.startsWith('En attente');

describe('page bridge', () => {
  it(
    'calls from a frame of another host change nothing: no dark chrome, no veil, no download',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
        const paquets = [];
        tel.contexte.on('request', r => {
          if (new URL(r.url()).pathname.endsWith('.apk')) {
            paquets.push(r.url());
          }
        });
        await tel.cadre.locator('#lien-cadre').click();
        const etranger = tel.cadre.frameLocator('#cadre-etranger');
        await etranger
          .getByRole('heading', {name: "Page d'un autre hôte"})
          .waitFor();

        // The foreign page called on loading; it tries once more by hand.
        await etranger.locator('#etranger-bouton-theme').click();
        await etranger.locator('#etranger-bouton-maj').click();
        const issues = await bientot(
          async () => [
            (await etranger.locator('#etranger-theme').textContent()).trim(),
            (await etranger.locator('#etranger-maj').textContent()).trim(),
          ],
          ([theme, maj]) => !enAttente(theme) && !enAttente(maj),
          {delai: 15000, quoi: "the end of the frame's calls"},
        );
        for (const issue of issues) {
          assert.ok(
            !issue.startsWith('Réponse'),
            `le cadre a eu une réponse : ${issue}`,
          );
        }

        await toujours(
          async () => ({
            haut: await tel.couleurBandeau('haut'),
            voiles: await tel.page.getByTestId('voile-maj').count(),
          }),
          e => e.haut === BLANC && e.voiles === 0,
          {duree: 1000, quoi: 'the app unchanged'},
        );
        assert.deepEqual(paquets, []);
        assert.equal(tel.telechargements.length, 0);
      });
    },
  );
});
