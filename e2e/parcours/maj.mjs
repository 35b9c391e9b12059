import assert from 'node:assert/strict';
import {describe, it} from 'node:test';

import {bientot, texteDe, toujours} from '../outils/attendre.mjs';
import {avecTelephone} from '../outils/avecTelephone.mjs';
import {sha256Fichier, telephone} from '../outils/banc.mjs';
import {ECHEC_MAJ} from '../outils/ecrans.mjs';

const DELAI = {timeout: 90000};
const PREMIER_ETAT = 'Téléchargement de la version 0.3.0…';
const ABIME = 'Le fichier reçu est abîmé (empreinte différente). Réessayez.';
const REFUSE = "Ce fichier n'est pas une mise à jour d'Orvane.";

async function empreintePubliee(tel) {
  const r = await tel.contexte.request.get(
    `${tel.origine}/dl/Orvane-0.3.0-android.apk.sha256`,
  );
  return (await r.text()).trim();
}

/**
 * Waits for the package `telechargement` hands over, with the name `nom`
 * when one is given, checks that it is the published package (its
 * SHA-256), then that the veil is gone.
 */
async function paquetRemis(tel, telechargement, nom) {
  const fichier = await telechargement;
  if (nom !== undefined) {
    assert.equal(fichier.suggestedFilename(), nom);
  }
  assert.equal(
    await sha256Fichier(await fichier.path()),
    await empreintePubliee(tel),
  );
  await tel.page.getByTestId('voile-maj').waitFor({state: 'detached'});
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

/** Package file names the shell page asked for, in order. */
function suivrePaquets(tel) {
  const noms = [];
  tel.page.on('request', r => {
    const {pathname} = new URL(r.url());
    if (pathname.endsWith('.apk')) {
      noms.push(pathname.slice(pathname.lastIndexOf('/') + 1));
    }
  });
  return noms;
}

const reponseMaj = tel =>
  texteDe(tel.cadre.locator('#reponse-maj').filter({hasText: 'Réponse'}));

const message = tel => texteDe(tel.page.getByTestId('voile-message'));

const pourcentage = tel =>
  tel.page
    .getByTestId('voile-pourcentage')
    .textContent({timeout: 1000})
    .then(t => (/^(\d+) %$/.test(t) ? parseInt(t, 10) : -1))
    .catch(() => -1);

/** Waits for the veil's percentage to pass `seuil`; gives the one seen. */
const pourcentageAuDela = (tel, seuil, quoi) =>
  bientot(
    () => pourcentage(tel),
    n => n > seuil,
    {quoi},
  );

/**
 * The page asks, as a script would, for the update the veil keeps it from
 * clicking: version `version` of the demo service, with its own digest.
 */
function demanderParScript(tel, version, panne) {
  return tel.cadre.locator('body').evaluate(
    async (_, demande) => {
      const url = new URL(
        `/dl/Orvane-${demande.version}-android.apk`,
        location.href,
      );
      if (demande.panne) {
        url.searchParams.set('panne', demande.panne);
      }
      const sha = await window.demo.empreinte(demande.version);
      await window.demo.appeler(
        'reponse-maj',
        'installerMiseAJour',
        url.href,
        sha,
        demande.version,
      );
    },
    {version, panne},
  );
}

describe('update', () => {
  it(
    'from the click to installing: the file handed over is the published package',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
        const requetes = suivreTelechargements(tel);
        const telechargement = tel.page.waitForEvent('download');
        await tel.cadre
          .getByRole('button', {name: 'Installer la version 0.3.0'})
          .click();
        assert.equal(await reponseMaj(tel), 'Réponse : true');

        await paquetRemis(tel, telechargement, 'Orvane-0.3.0-android.apk');
        assert.deepEqual(requetes, ['']);
        assert.equal(tel.telechargements.length, 1);
        assert.deepEqual(await fichiersPrives(tel), [
          'Orvane-0.3.0-android.apk',
        ]);
      });
    },
  );

  it(
    'a slow download shows its version and its progress over the page, which cannot be touched',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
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
          quoi: 'a percentage in progress',
        });
        await bientot(
          pourcent,
          t => /^\d+ %$/.test(t) && parseInt(t, 10) > parseInt(premier, 10),
          {quoi: 'a larger percentage'},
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
            quoi: 'the page under the veil',
          },
        );

        await paquetRemis(tel, telechargement);
      });
    },
  );

  it(
    'two requests at once give one download, one file handed over',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
        const requetes = suivreTelechargements(tel);
        const telechargement = tel.page.waitForEvent('download', {
          timeout: 30000,
        });
        await tel.cadre.locator('#maj-double').click();
        assert.equal(await message(tel), PREMIER_ETAT);
        await paquetRemis(tel, telechargement);
        await toujours(
          () => tel.telechargements.length,
          n => n === 1,
          {duree: 1000, quoi: 'a single file'},
        );
        assert.deepEqual(requetes, ['lent']);
      });
    },
  );

  it(
    'a wrong checksum ends on "abîmé" with "Fermer", and nothing is handed over nor kept',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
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
      });
    },
  );

  for (const [bouton, cas] of [
    ['#maj-majuscules', 'a checksum in capitals'],
    ['#maj-autre-hote', 'a package on another host'],
  ]) {
    it(
      `${cas} is refused before anything is downloaded`,
      DELAI,
      async essai => {
        await avecTelephone(essai, telephone(), async tel => {
          const requetes = suivreTelechargements(tel);
          await tel.cadre.locator(bouton).click();
          assert.equal(await reponseMaj(tel), 'Réponse : false');
          assert.equal(await message(tel), REFUSE);
          await tel.page.getByRole('button', {name: 'Fermer'}).click();
          await tel.page.getByTestId('voile-maj').waitFor({state: 'detached'});
          assert.deepEqual(requetes, []);
          assert.equal(tel.telechargements.length, 0);
        });
      },
    );
  }

  for (const panne of ['coupure', 'court', '404']) {
    it(
      `a download that fails (${panne}) ends in "n'a pas abouti" with nothing handed over nor kept`,
      DELAI,
      async essai => {
        await avecTelephone(essai, telephone(), async tel => {
          const requetes = suivreTelechargements(tel);
          await tel.cadre.locator(`#maj-panne-${panne}`).click();
          assert.equal(await reponseMaj(tel), 'Réponse : true');
          const texte = await bientot(
            () => message(tel),
            t => ECHEC_MAJ.test(t),
            {
              quoi: 'the failure on the veil',
            },
          );
          assert.ok(!texte.includes('abîmé'), texte);
          await tel.page.getByRole('button', {name: 'Fermer'}).waitFor();
          assert.deepEqual(requetes, [panne]);
          assert.deepEqual(await fichiersPrives(tel), []);
          await toujours(
            () => tel.telechargements.length,
            n => n === 0,
            {duree: 500, quoi: 'no file'},
          );
        });
      },
    );
  }

  it(
    'a server that stops sending ends in "n\'a pas abouti" once 30 s pass without a byte, and keeps nothing',
    DELAI,
    async essai => {
      await avecTelephone(
        essai,
        telephone({avant: (_c, page) => page.clock.install()}),
        async tel => {
          const horloge = () => tel.page.evaluate(() => Date.now());
          const entetes = tel.page.waitForResponse(r =>
            r.url().includes('panne=bloque'),
          );
          // The 30 s start between these two readings of the page's clock,
          // which runs on meanwhile: a busy machine may take seconds there.
          const avant = await horloge();
          await tel.cadre.locator('#maj-panne-bloque').click();
          await entetes;
          assert.equal(await message(tel), PREMIER_ETAT);
          const apres = await horloge();

          // At most 29 s since the start, and held there while it is read.
          await tel.page.clock.pauseAt(avant + 29000);
          await toujours(
            () => message(tel),
            t => t === PREMIER_ETAT,
            {
              duree: 300,
              quoi: 'the download in progress',
            },
          );
          // At least 31 s since the start, and the clock still: a download
          // that waited longer would not end here.
          await tel.page.clock.fastForward(2000 + (apres - avant));
          await bientot(
            () => message(tel),
            t => ECHEC_MAJ.test(t),
            {
              quoi: 'the failure on the veil',
            },
          );
          assert.equal(tel.telechargements.length, 0);
          assert.deepEqual(await fichiersPrives(tel), []);
        },
      );
    },
  );

  it(
    'an app opened again while a download runs shows that download and follows it; asking again for it joins it',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
        const paquets = suivrePaquets(tel);
        const telechargement = tel.page.waitForEvent('download', {
          timeout: 30000,
        });
        await tel.cadre.locator('#maj-panne-lent').click();
        assert.equal(await message(tel), PREMIER_ETAT);
        await pourcentageAuDela(tel, 0, 'un pourcentage en cours');

        await tel.retour();
        await tel.page
          .getByText('Orvane a été fermée.', {exact: true})
          .waitFor();
        await tel.page.getByRole('button', {name: 'Rouvrir'}).click();

        assert.equal(await message(tel), PREMIER_ETAT);
        const rouvert = await pourcentageAuDela(
          tel,
          0,
          'le téléchargement repris',
        );
        await pourcentageAuDela(tel, rouvert, 'un pourcentage plus grand');

        await tel.cadre.locator('h1').first().waitFor();
        await demanderParScript(tel, '0.3.0', 'lent');
        assert.equal(await reponseMaj(tel), 'Réponse : true');
        assert.equal(await message(tel), PREMIER_ETAT);

        await paquetRemis(tel, telechargement);
        assert.deepEqual(paquets, ['Orvane-0.3.0-android.apk']);
        assert.equal(tel.telechargements.length, 1);
      });
    },
  );

  it(
    'a request for another package while one downloads answers false; the veil keeps showing the download under way, which is the package handed over',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
        const paquets = suivrePaquets(tel);
        const telechargement = tel.page.waitForEvent('download', {
          timeout: 30000,
        });
        await tel.cadre.locator('#maj-panne-lent').click();
        const avant = await pourcentageAuDela(
          tel,
          0,
          'un pourcentage en cours',
        );

        await demanderParScript(tel, '0.4.0');
        assert.equal(await reponseMaj(tel), 'Réponse : false');
        await toujours(
          () => message(tel),
          t => t === PREMIER_ETAT,
          {duree: 1000, quoi: 'the download in progress'},
        );
        await pourcentageAuDela(tel, avant, 'un pourcentage plus grand');

        await paquetRemis(tel, telechargement, 'Orvane-0.3.0-android.apk');
        assert.deepEqual(paquets, ['Orvane-0.3.0-android.apk']);
      });
    },
  );

  it(
    'a package sent chunked, without a length, downloads to its end and is offered',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
        const reponse = tel.page.waitForResponse(r =>
          r.url().includes('panne=sans-longueur'),
        );
        const telechargement = tel.page.waitForEvent('download', {
          timeout: 30000,
        });
        await tel.cadre.locator('h1').first().waitFor();
        await demanderParScript(tel, '0.3.0', 'sans-longueur');
        assert.equal(await reponseMaj(tel), 'Réponse : true');
        const entetes = (await reponse).headers();
        assert.equal(entetes['content-length'], undefined);
        assert.equal(entetes['transfer-encoding'], 'chunked');
        assert.equal(await message(tel), PREMIER_ETAT);

        await paquetRemis(tel, telechargement, 'Orvane-0.3.0-android.apk');
        assert.equal(tel.telechargements.length, 1);
      });
    },
  );

  it(
    'a package downloaded while the app is closed is offered only once it is opened again',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
        await tel.cadre.locator('#maj-panne-lent').click();
        await pourcentageAuDela(tel, 0, 'un pourcentage en cours');
        await tel.retour();
        await tel.page
          .getByText('Orvane a été fermée.', {exact: true})
          .waitFor();

        // Written in full under its name, no side file: verified, and waiting.
        await bientot(
          () => fichiersPrives(tel),
          noms => noms.join() === 'Orvane-0.3.0-android.apk',
          {quoi: 'the whole package received', delai: 30000},
        );
        await toujours(
          () => tel.telechargements.length,
          n => n === 0,
          {duree: 1500, quoi: 'nothing offered, the app closed'},
        );

        const telechargement = tel.page.waitForEvent('download');
        await tel.page.getByRole('button', {name: 'Rouvrir'}).click();
        await paquetRemis(tel, telechargement);
        assert.equal(tel.telechargements.length, 1);
      });
    },
  );

  it(
    'once a package was handed over, the next request downloads it afresh',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
        for (const rang of [1, 2]) {
          const telechargement = tel.page.waitForEvent('download');
          await tel.cadre
            .getByRole('button', {name: 'Installer la version 0.3.0'})
            .click();
          await paquetRemis(tel, telechargement);
          assert.equal(tel.telechargements.length, rang);
        }
      });
    },
  );
});
