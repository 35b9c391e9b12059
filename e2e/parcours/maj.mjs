import assert from 'node:assert/strict';
import {describe, it} from 'node:test';

import {bientot, texteDe, toujours} from '../outils/attendre.mjs';
import {sha256Fichier, telephone} from '../outils/banc.mjs';

const DELAI = {timeout: 90000};
const PREMIER_ETAT = 'Téléchargement de la version 0.3.0…';
const ABIME = 'Le fichier reçu est abîmé (empreinte différente). Réessayez.';
const REFUSE = "Ce fichier n'est pas une mise à jour d'Orvane.";
const ECHEC = /^La mise à jour n'a pas abouti : \S/;

async function empreintePubliee(tel) {
  const r = await tel.contexte.request.get(
    `${tel.origine}/dl/Orvane-0.3.0-android.apk.sha256`,
  );
  return (await r.text()).trim();
}

/**
 * What the updater's folder of the origin's private file system holds (the
 * package being received goes there, under its name or a side file).
 */
function fichiersPrives(tel) {
  return tel.page.evaluate(async () => {
    const racine = await navigator.storage.getDirectory();
    let dossier;
    try {
      dossier = await racine.getDirectoryHandle('orvane-maj');
    } catch {
      return [];
    }
    const noms = [];
    for await (const nom of dossier.keys()) {
      noms.push(nom);
    }
    return noms.sort();
  });
}

/** Package requests the shell page made, with the fault each asked for. */
function suivreTelechargements(tel) {
  const requetes = [];
  tel.page.on('request', r => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('.apk')) {
      requetes.push(url.searchParams.get('panne') ?? '');
    }
  });
  return requetes;
}

const reponseMaj = tel =>
  texteDe(tel.cadre.locator('#reponse-maj').filter({hasText: 'Réponse'}));

const message = tel => texteDe(tel.page.getByTestId('voile-message'));

describe('update', () => {
  it(
    'from the click to installing: the file handed over is the published package',
    DELAI,
    async () => {
      const tel = await telephone();
      try {
        const requetes = suivreTelechargements(tel);
        const telechargement = tel.page.waitForEvent('download');
        await tel.cadre
          .getByRole('button', {name: 'Installer la version 0.3.0'})
          .click();
        assert.equal(await reponseMaj(tel), 'Réponse : true');

        const fichier = await telechargement;
        assert.equal(fichier.suggestedFilename(), 'Orvane-0.3.0-android.apk');
        assert.equal(
          await sha256Fichier(await fichier.path()),
          await empreintePubliee(tel),
        );
        await tel.page.getByTestId('voile-maj').waitFor({state: 'detached'});
        assert.deepEqual(requetes, ['']);
        assert.equal(tel.telechargements.length, 1);
        assert.deepEqual(await fichiersPrives(tel), [
          'Orvane-0.3.0-android.apk',
        ]);
      } finally {
        await tel.fermer();
      }
    },
  );

  it(
    'a slow download shows its version and its progress over the page, which cannot be touched',
    DELAI,
    async () => {
      const tel = await telephone();
      try {
        const telechargement = tel.page.waitForEvent('download', {
          timeout: 30000,
        });
        await tel.cadre.locator('#maj-panne-lent').click();
        assert.equal(await message(tel), PREMIER_ETAT);

        const pourcent = () =>
          tel.page
            .getByTestId('voile-pourcentage')
            .textContent()
            .catch(() => '');
        const premier = await bientot(pourcent, t => /^([1-9]\d?) %$/.test(t), {
          quoi: 'un pourcentage en cours',
        });
        await bientot(
          pourcent,
          t => /^\d+ %$/.test(t) && parseInt(t, 10) > parseInt(premier, 10),
          {quoi: 'un pourcentage plus grand'},
        );

        // A tap on a link under the veil does nothing.
        await tel.cadre
          .locator('#lien-page2')
          .evaluate(el => el.scrollIntoView({block: 'center'}));
        const lien = await tel.cadre.locator('#lien-page2').boundingBox();
        await tel.page.mouse.click(
          lien.x + lien.width / 2,
          lien.y + lien.height / 2,
        );
        await toujours(
          () => tel.cheminCadre(),
          c => c === '/app',
          {
            duree: 500,
            quoi: 'la page sous le voile',
          },
        );

        const fichier = await telechargement;
        assert.equal(
          await sha256Fichier(await fichier.path()),
          await empreintePubliee(tel),
        );
        await tel.page.getByTestId('voile-maj').waitFor({state: 'detached'});
      } finally {
        await tel.fermer();
      }
    },
  );

  it(
    'two requests at once give one download, one file handed over',
    DELAI,
    async () => {
      const tel = await telephone();
      try {
        const requetes = suivreTelechargements(tel);
        const telechargement = tel.page.waitForEvent('download', {
          timeout: 30000,
        });
        await tel.cadre.locator('#maj-double').click();
        assert.equal(await message(tel), PREMIER_ETAT);
        const fichier = await telechargement;
        assert.equal(
          await sha256Fichier(await fichier.path()),
          await empreintePubliee(tel),
        );
        await tel.page.getByTestId('voile-maj').waitFor({state: 'detached'});
        await toujours(
          () => tel.telechargements.length,
          n => n === 1,
          {duree: 1000, quoi: 'un seul fichier'},
        );
        assert.deepEqual(requetes, ['lent']);
      } finally {
        await tel.fermer();
      }
    },
  );

  it(
    'a wrong checksum ends on "abîmé" with "Fermer", and nothing is handed over nor kept',
    DELAI,
    async () => {
      const tel = await telephone();
      try {
        const requetes = suivreTelechargements(tel);
        await tel.cadre.locator('#maj-abimee').click();
        assert.equal(await reponseMaj(tel), 'Réponse : true');
        await tel.page.getByText(ABIME, {exact: true}).waitFor();
        assert.equal(requetes.length, 1);
        assert.equal(await tel.page.getByTestId('voile-barre').count(), 0);

        assert.deepEqual(await fichiersPrives(tel), []);

        await tel.page.getByRole('button', {name: 'Fermer'}).click();
        await tel.page.getByTestId('voile-maj').waitFor({state: 'detached'});
        assert.equal(tel.telechargements.length, 0);
      } finally {
        await tel.fermer();
      }
    },
  );

  for (const [bouton, cas] of [
    ['#maj-majuscules', 'a checksum in capitals'],
    ['#maj-autre-hote', 'a package on another host'],
  ]) {
    it(`${cas} is refused before anything is downloaded`, DELAI, async () => {
      const tel = await telephone();
      try {
        const requetes = suivreTelechargements(tel);
        await tel.cadre.locator(bouton).click();
        assert.equal(await reponseMaj(tel), 'Réponse : false');
        assert.equal(await message(tel), REFUSE);
        await tel.page.getByRole('button', {name: 'Fermer'}).click();
        await tel.page.getByTestId('voile-maj').waitFor({state: 'detached'});
        assert.deepEqual(requetes, []);
        assert.equal(tel.telechargements.length, 0);
      } finally {
        await tel.fermer();
      }
    });
  }

  for (const panne of ['coupure', 'court', '404']) {
    it(
      `a download that fails (${panne}) ends in "n'a pas abouti" with nothing handed over nor kept`,
      DELAI,
      async () => {
        const tel = await telephone();
        try {
          const requetes = suivreTelechargements(tel);
          await tel.cadre.locator(`#maj-panne-${panne}`).click();
          assert.equal(await reponseMaj(tel), 'Réponse : true');
          const texte = await bientot(
            () => message(tel),
            t => ECHEC.test(t),
            {
              quoi: "l'échec sur le voile",
            },
          );
          assert.ok(!texte.includes('abîmé'), texte);
          await tel.page.getByRole('button', {name: 'Fermer'}).waitFor();
          assert.deepEqual(requetes, [panne]);
          assert.deepEqual(await fichiersPrives(tel), []);
          await toujours(
            () => tel.telechargements.length,
            n => n === 0,
            {duree: 500, quoi: 'aucun fichier'},
          );
        } finally {
          await tel.fermer();
        }
      },
    );
  }

  it(
    'a server that stops sending ends in "n\'a pas abouti" once 30 s pass without a byte, and keeps nothing',
    DELAI,
    async () => {
      const tel = await telephone({avant: (_c, page) => page.clock.install()});
      try {
        const entetes = tel.page.waitForResponse(r =>
          r.url().includes('panne=bloque'),
        );
        await tel.cadre.locator('#maj-panne-bloque').click();
        await entetes;
        assert.equal(await message(tel), PREMIER_ETAT);

        await tel.page.clock.fastForward(29000);
        await toujours(
          () => message(tel),
          t => t === PREMIER_ETAT,
          {
            duree: 300,
            quoi: 'le téléchargement en cours',
          },
        );
        await tel.page.clock.fastForward(2000);
        await bientot(
          () => message(tel),
          t => ECHEC.test(t),
          {
            quoi: "l'échec sur le voile",
          },
        );
        assert.equal(tel.telechargements.length, 0);
        assert.deepEqual(await fichiersPrives(tel), []);
      } finally {
        await tel.fermer();
      }
    },
  );
});
