import assert from 'node:assert/strict';
import {describe, it} from 'node:test';

import {bientot, texteDe} from '../outils/attendre.mjs';
import {avecTelephone} from '../outils/avecTelephone.mjs';
import {telephone} from '../outils/banc.mjs';

const DELAI = {timeout: 60000};
const IGNORE = 'lien entrant ignoré : ';

/** A phone not opened yet, noting the web view's document requests and the log. */
async function telephoneNotant() {
  const tel = await telephone({ouvrir: false});
  const documents = [];
  const lignes = [];
  tel.page.on('request', requete => {
    if (
      requete.resourceType() === 'document' &&
      requete.frame() !== tel.page.mainFrame()
    ) {
      documents.push(new URL(requete.url()).pathname);
    }
  });
  tel.page.on('console', message => lignes.push(message.text()));
  const titre = () => texteDe(tel.cadre.getByRole('heading', {level: 1}));
  const ouvrirAvecLien = lien =>
    tel.page.goto(`${tel.origine}/?lien=${encodeURIComponent(lien)}`);
  return {tel, documents, lignes, titre, ouvrirAvecLien};
}

describe('links from outside', () => {
  it(
    'opened with ?lien= on the service, the web view first and only load is that page, and back leaves the app',
    DELAI,
    async essai => {
      await avecTelephone(
        essai,
        telephoneNotant(),
        async ({tel, documents, lignes, ouvrirAvecLien}) => {
          await ouvrirAvecLien(`${tel.origine}/app/page2?depuis=courriel`);
          await tel.attendreTitre('Deuxième page');
          await tel.page.getByTestId('chargement').waitFor({state: 'detached'});
          assert.deepEqual(documents, ['/app/page2']);
          assert.deepEqual(
            lignes.filter(l => l.startsWith(IGNORE)),
            [],
          );

          await tel.retour();
          await tel.page
            .getByText('Orvane a été fermée.', {exact: true})
            .waitFor();
        },
      );
    },
  );

  it(
    'opened with ?lien= elsewhere, opens at the start address and says why in the log',
    DELAI,
    async essai => {
      await avecTelephone(
        essai,
        telephoneNotant(),
        async ({tel, documents, lignes, titre, ouvrirAvecLien}) => {
          await ouvrirAvecLien(`${tel.autreOrigine}/app/page2`);
          await tel.attendreTitre('Orvane — démo');
          await tel.page.getByTestId('chargement').waitFor({state: 'detached'});
          assert.equal(await titre(), 'Orvane — démo');
          assert.ok(!documents.includes('/app/page2'), documents.join(', '));
          await bientot(
            () => lignes.filter(l => l.startsWith(IGNORE)).length,
            n => n === 1,
            {quoi: 'one log line for the refused link'},
          );
        },
      );
    },
  );

  it(
    'handed to the running app from the phone frame, loads in the same web view; back returns to the page before; a refused one leaves the page',
    DELAI,
    async essai => {
      await avecTelephone(
        essai,
        telephoneNotant(),
        async ({tel, lignes, titre}) => {
          const donner = async lien => {
            tel.page.once('dialog', dialogue => dialogue.accept(lien));
            await tel.touche('lien').click();
          };
          await tel.ouvrir();
          await tel.attendreTitre('Orvane — démo');
          await tel.page.getByTestId('chargement').waitFor({state: 'detached'});
          await tel.page.evaluate(() => {
            document.querySelector('iframe').dataset.temoin = 'le même';
          });

          await donner(`${tel.origine}/app/page3`);
          await tel.attendreTitre('Troisième page');
          assert.equal(
            await tel.page.evaluate(
              () => document.querySelector('iframe').dataset.temoin,
            ),
            'le même',
          );

          await donner('mailto:equipe@orvane.example');
          await bientot(
            () => lignes.filter(l => l.startsWith(IGNORE)).length,
            n => n === 1,
            {quoi: 'one log line for the refused link'},
          );
          assert.equal(await titre(), 'Troisième page');
          assert.deepEqual(tel.ailleurs, []);

          await tel.retour();
          await bientot(titre, t => t === 'Orvane — démo', {
            quoi: 'the home page',
          });
        },
      );
    },
  );
});
