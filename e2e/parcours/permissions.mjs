import assert from 'node:assert/strict';
import {describe, it} from 'node:test';

import {bientot} from '../outils/attendre.mjs';
import {telephone} from '../outils/banc.mjs';

const DELAI = {timeout: 60000};
const resultat = cible => cible.locator('#resultat-camera').textContent();
const fini = texte => texte !== '' && !texte.startsWith('Demande');

describe('permissions', () => {
  it(
    'the camera the page asks for is refused by the app, though the browser would give it',
    DELAI,
    async () => {
      const tel = await telephone({ouvrir: false});
      try {
        await tel.contexte.grantPermissions(['camera'], {origin: tel.origine});

        // The same page outside the app: the browser's fake camera answers.
        const nue = await tel.contexte.newPage();
        await nue.goto(`${tel.origine}/app/camera`);
        await nue.locator('#demander-camera').click();
        assert.equal(
          await bientot(() => resultat(nue), fini, {
            quoi: 'la caméra sans application',
          }),
          'Accès accordé',
        );
        await nue.close();

        await tel.ouvrir();
        await tel.cadre.locator('#lien-camera').click();
        await tel.cadre.locator('#demander-camera').click();
        assert.equal(
          await bientot(() => resultat(tel.cadre), fini, {
            quoi: 'la réponse à la page',
          }),
          'Accès refusé',
        );
      } finally {
        await tel.fermer();
      }
    },
  );
});
