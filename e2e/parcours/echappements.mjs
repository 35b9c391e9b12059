import assert from 'node:assert/strict';
import {describe, it} from 'node:test';

import {bientot, texteDe, toujours} from '../outils/attendre.mjs';
import {avecTelephone} from '../outils/avecTelephone.mjs';
import {telephone} from '../outils/banc.mjs';

const DELAI = {timeout: 60000};

// Links as pages write them: the browser leaves a lone "%" where it is and
// reads these hosts as written, so the web view hands them over unchanged.
async function ajouterLiens(tel, liens) {
  await tel.cadre.locator('body').evaluate((corps, paires) => {
    for (const [id, href] of paires) {
      const lien = document.createElement('a');
      lien.id = id;
      lien.href = href;
      lien.textContent = id;
      lien.style.display = 'block';
      corps.prepend(lien);
    }
  }, liens);
}

describe('links with a stray "%" or an odd host', () => {
  it(
    'open outside for another host and for a mail link; a service page with a lone "%" loads in the app',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
        await tel.attendreTitre('Orvane — démo');
        const dehors = {
          'etranger-requete': `${tel.autreOrigine}/app/page2?q=100%`,
          'hote-accolade': 'https://partner.example}/',
          courriel: 'mailto:contact@orvane.example?subject=-20%',
        };
        await ajouterLiens(tel, [
          ...Object.entries(dehors),
          ['service-requete', `${tel.origine}/app/page2?q=100%`],
        ]);
        for (const [id, url] of Object.entries(dehors)) {
          await tel.cadre.locator(`#${id}`).click();
          await bientot(
            () => tel.ailleurs,
            urls => urls.includes(url),
            {quoi: `${url} opened outside the app`},
          );
          await toujours(
            () => tel.cheminCadre(),
            chemin => chemin === '/app',
            {duree: 300, quoi: 'the home page'},
          );
        }

        // Only the service's own pages count: the outside tabs opened above
        // keep making requests of their own (Chromium's error page reloads
        // itself about a second later).
        const avant = tel.ailleurs.length;
        const serviceDehors = () =>
          tel.ailleurs
            .slice(avant)
            .filter(url => URL.parse(url)?.origin === tel.origine);
        await tel.cadre.locator('#service-requete').click();
        await bientot(
          () => texteDe(tel.cadre.getByRole('heading', {level: 1})),
          titre => titre === 'Deuxième page',
          {quoi: "the service's second page"},
        );
        const frame = await tel.frame();
        assert.equal(new URL(frame.url()).search, '?q=100%');
        await toujours(serviceDehors, urls => urls.length === 0, {
          duree: 300,
          quoi: 'no page of the service opened elsewhere',
        });
      });
    },
  );
});
