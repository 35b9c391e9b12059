import assert from 'node:assert/strict';
import {describe, it} from 'node:test';

import {createRequire} from 'node:module';

import {bientot} from '../outils/attendre.mjs';
import {avecTelephone} from '../outils/avecTelephone.mjs';
import {telephone} from '../outils/banc.mjs';

const DELAI = {timeout: 60000};
const FONCTIONS_REFUSEES = createRequire(import.meta.url)(
  '../../preview/appareil/vueWeb/permissions/politiquePermissions.json',
);
const resultat = cible => cible.locator('#resultat-camera').textContent();
const fini = texte => texte !== '' && !texte.startsWith('Demande');

describe('permissions', () => {
  it(
    'the camera the page asks for is refused by the app, though the browser would give it',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone({ouvrir: false}), async tel => {
        await tel.contexte.grantPermissions(['camera'], {origin: tel.origine});

        // The same page outside the app: the browser's fake camera answers.
        const nue = await tel.contexte.newPage();
        await nue.goto(`${tel.origine}/app/camera`);
        await tenirLaCamera(nue);
        await nue.locator('#demander-camera').click();
        assert.equal(
          await bientot(() => resultat(nue), fini, {
            quoi: 'the camera with no app',
          }),
          'Accès accordé',
        );

        await tel.ouvrir();
        await tel.cadre.locator('#lien-camera').click();
        await tel.cadre.locator('#demander-camera').click();
        assert.equal(
          await bientot(() => resultat(tel.cadre), fini, {
            quoi: 'the answer to the page',
          }),
          'Accès refusé',
        );
      });
    },
  );

  it(
    'every permission is refused, to the page and to a frame it makes, though the user allows every prompt',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephoneQuiAccordeTout(), async tel => {
        // Outside the app the browser grants them all.
        const nue = await tel.contexte.newPage();
        await nue.goto(`${tel.origine}/app/permissions`);
        await tenirLaCamera(nue);
        await nue.locator('#tout-demander').click();
        const dehors = await toutesLesReponses(nue);
        delete dehors['perm-camera-changeante'];
        assert.deepEqual(
          Object.values(dehors).filter(r => r !== 'Accordé'),
          [],
          JSON.stringify(dehors),
        );

        await tel.ouvrir();
        await tel.cadre.locator('#lien-permissions').click();
        await toutRefuse(tel.cadre);
      });
    },
  );

  it(
    "a web view frame that lost its allow attribute is refused all the same, by the phone page's header",
    DELAI,
    async essai => {
      await avecTelephone(essai, telephoneQuiAccordeTout(), async tel => {
        await tel.ouvrir();
        await tel.page
          .locator('iframe')
          .evaluate(cadre => cadre.removeAttribute('allow'));
        // A frame takes its policy when a document starts loading in it.
        await tel.cadre.locator('#lien-permissions').click();
        await toutRefuse(tel.cadre);
      });
    },
  );
});

describe('the permissions policy', () => {
  it(
    'names only features the browser knows: none is reported unrecognized',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone({ouvrir: false}), async tel => {
        const messages = [];
        tel.page.on('console', m => messages.push(m.text()));
        await tel.ouvrir();
        const cadre = await tel.frame();
        const connues = await cadre.evaluate(() =>
          document.featurePolicy.features(),
        );
        assert.deepEqual(
          FONCTIONS_REFUSEES.filter(f => !connues.includes(f)),
          [],
        );
        assert.deepEqual(
          messages.filter(l => /feature/i.test(l)),
          [],
        );
      });
    },
  );
});

/**
 * Keeps the fake camera running in `page`, outside the app, until the
 * test's context closes, so that every camera request in the app reaches
 * the frame's permissions policy. Chromium runs the camera in a service
 * process that it ends 5 s after the last capture (the idle handler in
 * content/browser/video_capture_service_impl.cc); a device list asked for
 * as it ends is dropped and comes back empty
 * (ServiceVideoCaptureProvider::OnDeviceInfosRequestDropped), and with
 * the fake prompt a request that finds no camera fails as NotFoundError
 * before any policy is read (FakeMediaStreamUIProxy::RequestAccess; the
 * policy only filters the devices found, in
 * MediaStreamUIProxy::Core::ProcessAccessRequestResponse). That says
 * nothing of the app's refusal. The microphone's audio service has no
 * such idle end.
 */
async function tenirLaCamera(page) {
  const pistes = await page.evaluate(async () => {
    const flux = await navigator.mediaDevices.getUserMedia({video: true});
    window.cameraTenue = flux;
    return flux.getTracks().map(piste => `${piste.kind}: ${piste.readyState}`);
  });
  assert.deepEqual(pistes, ['video: live']);
}

/** A phone, not opened yet, whose user allows every prompt of the service. */
async function telephoneQuiAccordeTout() {
  const tel = await telephone({ouvrir: false});
  await tel.contexte.grantPermissions(
    [
      'camera',
      'microphone',
      'notifications',
      'clipboard-read',
      'clipboard-write',
      'geolocation',
    ],
    {origin: tel.origine},
  );
  await tel.contexte.setGeolocation({latitude: 48.85, longitude: 2.35});
  return tel;
}

function toutesLesReponses(cible) {
  return bientot(
    () =>
      cible
        .locator('[id^="perm-"]')
        .evaluateAll(elements =>
          Object.fromEntries(elements.map(e => [e.id, e.textContent.trim()])),
        ),
    r => Object.values(r).every(fini),
    {quoi: 'every answer'},
  );
}

/** Asks for everything from the permissions page in `cadre`: all refused. */
async function toutRefuse(cadre) {
  await cadre.locator('#tout-demander').click();
  const reponses = await toutesLesReponses(cadre);
  // Read once by the browser, these constraints ask for nothing: what
  // matters is that no camera comes of them.
  assert.notEqual(reponses['perm-camera-changeante'], 'Accordé');
  delete reponses['perm-camera-changeante'];
  assert.deepEqual(
    Object.entries(reponses).filter(([, r]) => r !== 'Refusé'),
    [],
  );
}
