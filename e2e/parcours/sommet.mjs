import assert from 'node:assert/strict';
import {describe, it} from 'node:test';

import {bientot, texteDe, toujours} from '../outils/attendre.mjs';
import {telephone} from '../outils/banc.mjs';

const DELAI = {timeout: 60000};

/**
 * A phone whose shell page carries a mark: the page has neither left nor
 * reloaded while the mark is there.
 */
async function telephoneMarque() {
  const tel = await telephone();
  await tel.page.evaluate(() => {
    window.temoinOrvane = 'là';
  });
  const titre = () => texteDe(tel.cadre.getByRole('heading', {level: 1}));
  const etat = async () => ({
    coquille: new URL(tel.page.url()).pathname,
    temoin: await tel.page
      .evaluate(() => window.temoinOrvane)
      .catch(() => undefined),
  });
  return {
    tel,
    titre,
    /** Holds the phone and its page: the shell page unchanged, `nom` in the frame. */
    async resteSur(nom) {
      await toujours(
        async () => ({...(await etat()), titre: await titre()}),
        e => e.coquille === '/' && e.temoin === 'là' && e.titre === nom,
        {duree: 800, quoi: `le téléphone sur « ${nom} »`},
      );
    },
    async arriveSur(nom) {
      await bientot(titre, t => t === nom, {quoi: `la page « ${nom} »`});
      assert.deepEqual(await etat(), {coquille: '/', temoin: 'là'});
    },
    /** Clicks `cible` and checks its URL went outside, the page staying. */
    async ouvreAilleurs(cible, attendue) {
      const avant = tel.ailleurs.length;
      const nom = await titre();
      await cible.click();
      await bientot(
        () => tel.ailleurs.slice(avant),
        urls => urls.some(u => u.startsWith(attendue)),
        {quoi: `l'ouverture de ${attendue} hors de l'application`},
      );
      await this.resteSur(nom);
    },
    async retour(nom) {
      await tel.page.getByRole('button', {name: 'Back'}).click();
      await this.arriveSur(nom);
    },
  };
}

describe('navigations aimed at the top document', () => {
  it(
    'the frame-busting line keeps the phone, and the page stays loaded in the web view',
    DELAI,
    async () => {
      const m = await telephoneMarque();
      try {
        const cadre = await m.tel.frame();
        await cadre.evaluate(() => {
          location.href = '/app/sommet?briser';
        });
        await m.arriveSur('Vers le haut');
        await m.resteSur('Vers le haut');
        assert.equal(await m.tel.cheminCadre(), '/app/sommet');
        assert.deepEqual(m.tel.ailleurs, []);
      } finally {
        await m.tel.fermer();
      }
    },
  );

  it(
    'top.location to another host opens it outside; the phone and its page stay',
    DELAI,
    async () => {
      const m = await telephoneMarque();
      try {
        await m.tel.cadre.locator('#lien-sommet').click();
        await m.arriveSur('Vers le haut');
        await m.ouvreAilleurs(
          m.tel.cadre.locator('#top-location-autre'),
          `${m.tel.autreOrigine}/app/page2`,
        );
      } finally {
        await m.tel.fermer();
      }
    },
  );

  it(
    'a _top link, a _parent link, parent.location and window.open(…, "_top") load a service page in the web view, and back returns',
    DELAI,
    async () => {
      const m = await telephoneMarque();
      const {cadre} = m.tel;
      try {
        await cadre.locator('#lien-sommet').click();
        await m.arriveSur('Vers le haut');
        for (const [id, page] of [
          ['#haut-page2', 'Deuxième page'],
          ['#parent-page3', 'Troisième page'],
          ['#parent-location', 'Troisième page'],
          ['#ouvrir-top', 'Deuxième page'],
        ]) {
          await cadre.locator(id).click();
          await m.arriveSur(page);
          await m.retour('Vers le haut');
        }
        assert.deepEqual(m.tel.ailleurs, []);
      } finally {
        await m.tel.fermer();
      }
    },
  );

  it(
    '_top forms to the service load in the web view, in GET and in POST; to another host they go outside, as does a _top link',
    DELAI,
    async () => {
      const m = await telephoneMarque();
      const {cadre} = m.tel;
      try {
        await cadre.locator('#lien-sommet').click();
        await m.arriveSur('Vers le haut');
        await cadre.locator('#nom-haut').fill('Zoé');
        await cadre.locator('#envoyer-haut').click();
        await m.arriveSur('Formulaire reçu');
        assert.equal(await texteDe(cadre.locator('#nom-recu')), 'Nom : Zoé');
        await m.retour('Vers le haut');

        await cadre.locator('#nom-haut-post').fill('Léo');
        await cadre.locator('#envoyer-haut-post').click();
        await m.arriveSur('Formulaire reçu');
        assert.equal(
          await texteDe(cadre.locator('#methode')),
          'Méthode : POST',
        );
        assert.equal(await texteDe(cadre.locator('#nom-recu')), 'Nom : Léo');
        await m.retour('Vers le haut');

        await cadre.locator('#nom-haut-autre').fill('Ana');
        await m.ouvreAilleurs(
          cadre.locator('#envoyer-haut-autre'),
          `${m.tel.autreOrigine}/app/formulaire/resultat?nom=Ana`,
        );
        await m.ouvreAilleurs(
          cadre.locator('#haut-autre-hote'),
          `${m.tel.autreOrigine}/app/page2`,
        );

        // Sent with Enter from a shadow root the parser made, this one fires
        // no event that reaches the window: only the shell page's own
        // navigation sees it. Playwright then waits for that cancelled
        // navigation before any action, so only reads follow.
        await cadre.locator('#nom-ombre-haut').fill('Ombre');
        await cadre
          .locator('#nom-ombre-haut')
          .press('Enter', {noWaitAfter: true});
        const vue = m.tel.page
          .frames()
          .find(f => f.parentFrame() === m.tel.page.mainFrame());
        const lu = await bientot(
          () =>
            vue
              .evaluate(() =>
                ['h1', '#methode', '#nom-recu'].map(
                  s => document.querySelector(s)?.textContent,
                ),
              )
              .catch(() => []),
          ([titre]) => titre === 'Formulaire reçu',
          {quoi: 'le formulaire reçu'},
        );
        assert.deepEqual(lu.slice(1), ['Méthode : POST', 'Nom : Ombre']);
        assert.equal(
          await m.tel.page.evaluate(() => window.temoinOrvane),
          'là',
        );
      } finally {
        await m.tel.fermer();
      }
    },
  );
});
