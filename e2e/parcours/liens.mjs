import assert from 'node:assert/strict';
import {describe, it} from 'node:test';

import {bientot, texteDe, toujours} from '../outils/attendre.mjs';
import {telephone} from '../outils/banc.mjs';

const DELAI = {timeout: 60000};

/**
 * Clicks a link of the page and checks that its URL went to an outside
 * application while the app's page stayed where it was.
 */
async function ouvreAilleurs(tel, cible, attendue) {
  const cheminAvant = await tel.cheminCadre();
  await cible.click();
  await bientot(
    () => tel.ailleurs,
    urls => urls.some(u => u === attendue || u.startsWith(attendue)),
    {quoi: `l'ouverture de ${attendue} hors de l'application`},
  );
  await toujours(
    () => tel.cheminCadre(),
    chemin => chemin === cheminAvant,
    {duree: 500, quoi: `la page ${cheminAvant}`},
  );
}

describe('links', () => {
  it(
    'a page of another host, a download and https://exemple.org/ open outside; the page stays',
    DELAI,
    async () => {
      const tel = await telephone();
      try {
        await ouvreAilleurs(
          tel,
          tel.cadre.locator('#lien-autre-hote'),
          `${tel.autreOrigine}/app/page2`,
        );
        await ouvreAilleurs(
          tel,
          tel.cadre.locator('#lien-dl'),
          `${tel.origine}/dl/Orvane-0.3.0-android.apk`,
        );
        await ouvreAilleurs(
          tel,
          tel.cadre.locator('#lien-exemple'),
          'https://exemple.org/',
        );
        await tel.attendreTitre('Orvane — démo');
      } finally {
        await tel.fermer();
      }
    },
  );

  it('mail and telephone links go to outside applications', DELAI, async () => {
    const tel = await telephone();
    try {
      await ouvreAilleurs(
        tel,
        tel.cadre.locator('#lien-mail'),
        'mailto:equipe@exemple.org',
      );
      await ouvreAilleurs(
        tel,
        tel.cadre.locator('#lien-tel'),
        'tel:+33100000000',
      );
    } finally {
      await tel.fermer();
    }
  });

  it(
    'a new-window link or window.open stays in the app for a service page, goes outside for another host',
    DELAI,
    async () => {
      const tel = await telephone();
      const titre = () => texteDe(tel.cadre.getByRole('heading', {level: 1}));
      try {
        await ouvreAilleurs(
          tel,
          tel.cadre.locator('#lien-blank-externe'),
          `${tel.autreOrigine}/app/page2`,
        );
        await ouvreAilleurs(
          tel,
          tel.cadre.locator('#ouvrir-fenetre-externe'),
          `${tel.autreOrigine}/app/page2`,
        );

        const dehors = tel.ailleurs.length;
        const onglets = tel.contexte.pages().length;
        await tel.cadre.locator('#lien-blank').click();
        await bientot(titre, t => t === 'Deuxième page', {quoi: 'la page 2'});
        await tel.cadre.locator('#lien-accueil').click();
        await bientot(titre, t => t === 'Orvane — démo', {quoi: "l'accueil"});
        await tel.cadre.locator('#ouvrir-fenetre').click();
        await bientot(titre, t => t === 'Deuxième page', {quoi: 'la page 2'});
        assert.equal(tel.ailleurs.length, dehors);
        assert.equal(tel.contexte.pages().length, onglets);
      } finally {
        await tel.fermer();
      }
    },
  );

  it(
    'forms to the service stay in the app, in GET and in POST; a form to another host goes outside',
    DELAI,
    async () => {
      const tel = await telephone();
      try {
        await tel.cadre.locator('#lien-formulaire').click();
        await tel.cadre.locator('#nom-get').fill('Zoé');
        await tel.cadre.locator('#envoyer-get').click();
        assert.equal(
          await texteDe(tel.cadre.locator('#methode')),
          'Méthode : GET',
        );
        assert.equal(
          await texteDe(tel.cadre.locator('#nom-recu')),
          'Nom : Zoé',
        );

        await tel.cadre.locator('#lien-formulaire').click();
        await tel.cadre.locator('#nom-post').fill('Léo');
        await tel.cadre.locator('#envoyer-post').click();
        assert.equal(
          await texteDe(tel.cadre.locator('#methode')),
          'Méthode : POST',
        );
        assert.equal(
          await texteDe(tel.cadre.locator('#nom-recu')),
          'Nom : Léo',
        );

        await tel.cadre.locator('#lien-formulaire').click();
        await tel.cadre.locator('#nom-externe').fill('Ana');
        await ouvreAilleurs(
          tel,
          tel.cadre.locator('#envoyer-externe'),
          `${tel.autreOrigine}/app/formulaire/resultat?nom=Ana`,
        );
      } finally {
        await tel.fermer();
      }
    },
  );

  it(
    'links and forms in shadow roots, kept by the page or out of the document stay in the app for a service page and go outside for another host',
    DELAI,
    async () => {
      const tel = await telephone();
      const titre = () => texteDe(tel.cadre.getByRole('heading', {level: 1}));
      const onglets = tel.contexte.pages().length;
      const dedans = async (cible, page) => {
        const dehors = tel.ailleurs.length;
        await cible.click();
        await bientot(titre, t => t === page, {quoi: `la page « ${page} »`});
        assert.equal(tel.ailleurs.length, dehors, 'rien ne sort');
        assert.equal(tel.contexte.pages().length, onglets, 'aucun onglet');
        await tel.page.getByRole('button', {name: 'Back'}).click();
        await bientot(titre, t => t === 'Liens cachés', {quoi: 'le retour'});
      };
      try {
        await tel.cadre.locator('#lien-capture').click();
        await bientot(titre, t => t === 'Liens cachés', {quoi: 'la page'});
        const lien = id => tel.cadre.locator(id);
        await dedans(lien('#ombre-blank'), 'Deuxième page');
        await dedans(lien('#blank-arrete'), 'Deuxième page');
        await dedans(lien('#blank-arrete-capture'), 'Troisième page');
        await dedans(lien('#cliquer-fermee'), 'Troisième page');
        await dedans(lien('#cliquer-detache'), 'Troisième page');
        await dedans(lien('#ombre-form-envoyer'), 'Formulaire reçu');

        await ouvreAilleurs(
          tel,
          lien('#ombre-haut-autre'),
          `${tel.autreOrigine}/app/page2`,
        );
        await ouvreAilleurs(
          tel,
          lien('#haut-autre-arrete'),
          `${tel.autreOrigine}/app/page2`,
        );
        await ouvreAilleurs(
          tel,
          lien('#envoyer-arrete'),
          `${tel.autreOrigine}/app/formulaire/resultat?nom=Arr%C3%AAt`,
        );
        assert.equal(new URL(tel.page.url()).pathname, '/');
        assert.equal(await titre(), 'Liens cachés');
      } finally {
        await tel.fermer();
      }
    },
  );

  it(
    'a page that sends itself to another host on a timer is opened outside instead',
    DELAI,
    async () => {
      const tel = await telephone();
      try {
        await tel.cadre.locator('#lien-meta').click();
        await tel.cadre.getByRole('heading', {name: 'Redirection'}).waitFor();
        await bientot(
          () => tel.ailleurs,
          urls => urls.includes(`${tel.autreOrigine}/app/page2`),
          {quoi: "l'ouverture de l'autre hôte"},
        );
        assert.equal(await tel.cheminCadre(), '/app/meta');
      } finally {
        await tel.fermer();
      }
    },
  );
});
