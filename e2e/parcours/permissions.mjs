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

  it(
    'every permission is refused, to the page and to a frame it makes, though the user allows every prompt',
    DELAI,
    async () => {
      const tel = await telephone({ouvrir: false});
      const accordees = [
        'camera',
        'microphone',
        'notifications',
        'clipboard-read',
        'clipboard-write',
        'geolocation',
      ];
      const lire = cible =>
        cible
          .locator('[id^="perm-"]')
          .evaluateAll(elements =>
            Object.fromEntries(elements.map(e => [e.id, e.textContent.trim()])),
          );
      const tout = cible =>
        bientot(
          () => lire(cible),
          r => Object.values(r).every(fini),
          {quoi: 'toutes les réponses'},
        );
      try {
        await tel.contexte.grantPermissions(accordees, {origin: tel.origine});
        await tel.contexte.setGeolocation({latitude: 48.85, longitude: 2.35});

        // Outside the app the browser grants them all.
        const nue = await tel.contexte.newPage();
        await nue.goto(`${tel.origine}/app/permissions`);
        await nue.locator('#tout-demander').click();
        const dehors = await tout(nue);
        delete dehors['perm-camera-changeante'];
        assert.deepEqual(
          Object.values(dehors).filter(r => r !== 'Accordé'),
          [],
          JSON.stringify(dehors),
        );
        await nue.close();

        await tel.ouvrir();
        await tel.cadre.locator('#lien-permissions').click();
        await tel.cadre.locator('#tout-demander').click();
        const dedans = await tout(tel.cadre);
        // Read once by the browser, these constraints ask for nothing: what
        // matters is that no camera comes of them.
        assert.notEqual(dedans['perm-camera-changeante'], 'Accordé');
        delete dedans['perm-camera-changeante'];
        assert.deepEqual(
          Object.entries(dedans).filter(([, r]) => r !== 'Refusé'),
          [],
        );
      } finally {
        await tel.fermer();
      }
    },
  );
});
