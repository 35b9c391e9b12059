/*
 * Starts two previews side by side, the first with default options and the second on a service the
 * test starts itself, and checks that the first still works once the second is up. `before` starts
 * them in turn and the test reads them in that order; `after` closes the previews, then the
 * service.
 */
import assert from 'node:assert/strict';
import {after, before, describe, it} from 'node:test';

import {avecTelephone} from '../outils/avecTelephone.mjs';
import {telephone} from '../outils/banc.mjs';
import {demarrerPagesDeService} from '../outils/pagesDeService.mjs';
import {demarrerPreview} from '../../preview/serveur.mjs';

const DELAI = {timeout: 60000};
const DEMARRAGE = {timeout: 180000};

describe('two previews started from one checkout', () => {
  let service;
  const previews = [];
  before(async () => {
    service = await demarrerPagesDeService();
    // Each builds as `npm start` does: no folder of the caller's.
    for (const options of [{}, {service: service.origine}]) {
      // Port 0 lets the system pick a free port, so the two do not collide.
      previews.push(
        await demarrerPreview({port: 0, journal: () => {}, ...options}),
      );
    }
  }, DEMARRAGE);
  after(async () => {
    for (const preview of previews) {
      await preview.fermer();
    }
    // `service` is still undefined if its start failed.
    await service?.fermer();
  });

  it(
    'both keep working: the first still opens a link to its own service',
    DELAI,
    async essai => {
      const [demo, devant] = previews;
      const lien = encodeURIComponent(`${demo.origine}/app/page2`);
      await avecTelephone(
        essai,
        telephone({
          preview: {...demo, url: `${demo.url}?lien=${lien}`},
        }),
        async tel => {
          await tel.attendreTitre('Deuxième page');
          assert.deepEqual(tel.ailleurs, []);
        },
      );
      await avecTelephone(essai, telephone({preview: devant}), async autre => {
        await autre.attendreTitre('Défilement intérieur');
      });
    },
  );
});
