/*
 * Checks that a page inside the phone's web view is held back by the frame's permissions policy.
 * One test compares the features the browser reports with the preview's two JSON lists; the other
 * runs the same attempts in a bare tab and in the frame, after granting the clipboard to the
 * origin. The bare tab is the control: since the clipboard and full screen succeed there, their
 * refusal in the frame comes from the frame.
 */
import assert from 'node:assert/strict';
import {createRequire} from 'node:module';
import {describe, it} from 'node:test';

import {avecTelephone} from '../outils/avecTelephone.mjs';
import {telephone} from '../outils/banc.mjs';

const DELAI = {timeout: 60000};
const requerir = createRequire(import.meta.url);
const REFUSEES = requerir('../../preview/appareil/vueWeb/permissions/politiquePermissions.json');
const ADMISES = Object.keys(
  requerir('../../preview/appareil/vueWeb/permissions/politiquePermissionsAdmises.json'),
);
/**
 * A key ending in `*` admits by prefix: `ab*` admits `ab` and `abc`, while `ab` admits `ab` alone.
 */
const admise = fonction =>
  ADMISES.some(nom =>
    nom.endsWith('*')
      ? fonction.startsWith(nom.slice(0, -1))
      : nom === fonction,
  );

/**
 * What a page gets when it tries to take the screen or the clipboard: a
 * screen wake lock without a click (its refusal's message), then the
 * clipboard and the full screen on a click of its own (a script-made
 * button, so no page of the demo has to carry it).
 */
async function essais(cible) {
  // Both outcomes become a string, so a refusal does not make `evaluate` throw; a granted lock is
  // released before it is reported.
  const sansClic = await cible.evaluate(() =>
    navigator.wakeLock.request('screen').then(
      verrou => verrou.release().then(() => 'accordé'),
      erreur => erreur.message,
    ),
  );
  await cible.evaluate(() => {
    const bouton = document.createElement('button');
    bouton.id = 'prendre-ecran';
    bouton.textContent = 'Prendre l’écran';
    bouton.onclick = () => {
      // `dataset.pressePapiers` is stored as the attribute `data-presse-papiers`, the form `lire`
      // asks for.
      const noter = cle => valeur => (bouton.dataset[cle] = valeur);
      navigator.clipboard
        .writeText('collé')
        .then(
          () => 'accordé',
          e => e.name,
        )
        .then(noter('pressePapiers'));
      // Starts without waiting for the clipboard, while the click's user activation still holds.
      // Full screen is left before the result is noted, so the window is back to normal when the
      // results are read.
      document.documentElement
        .requestFullscreen()
        .then(
          () => document.exitFullscreen().then(() => 'accordé'),
          e => e.name,
        )
        .then(noter('pleinEcran'));
    };
    document.body.prepend(bouton);
  });
  const bouton = cible.locator('#prendre-ecran');
  await bouton.click();
  const lire = cle => bouton.getAttribute(`data-${cle}`);
  // The two results arrive separately, so both must be there before either is read.
  await cible.waitForFunction(
    () => {
      const b = document.getElementById('prendre-ecran');
      return b.dataset.pressePapiers && b.dataset.pleinEcran;
    },
    null,
    {timeout: 10000},
  );
  return {
    sansClic,
    pressePapiers: await lire('presse-papiers'),
    pleinEcran: await lire('plein-ecran'),
  };
}

describe('what a page may not take of the phone', () => {
  it(
    'every feature Chromium knows is refused to the web view, but the few a web view grants, each with its reason',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
        const cadre = await tel.frame();
        const [connues, permises] = await cadre.evaluate(() => [
          document.featurePolicy.features(),
          document.featurePolicy.allowedFeatures(),
        ]);
        // A feature found in neither list fails here by name, so it has to be sorted into one of
        // them.
        assert.deepEqual(
          connues.filter(f => !REFUSEES.includes(f) && !admise(f)),
          [],
          'features Chromium knows that the policy neither refuses nor admits',
        );
        assert.deepEqual(
          permises.filter(f => !admise(f)),
          [],
        );
      });
    },
  );

  it(
    'a page can neither keep the screen on, nor fill the window over the phone, nor write the clipboard, though the browser would let it',
    DELAI,
    async essai => {
      await avecTelephone(essai, telephone(), async tel => {
        await tel.contexte.grantPermissions(
          ['clipboard-read', 'clipboard-write'],
          {origin: tel.origine},
        );
        const nue = await tel.contexte.newPage();
        await nue.goto(`${tel.origine}/app`);
        const dehors = await essais(nue);
        await nue.close();
        // Headless Chromium has no one to ask for a wake lock and denies it
        // as a prompt would; the frame's policy refuses before any prompt.
        assert.doesNotMatch(dehors.sansClic, /permissions policy/i);
        // The wake lock's message is matched by pattern above, so it is blanked here to compare
        // the other two exactly.
        assert.deepEqual(
          {...dehors, sansClic: undefined},
          {
            sansClic: undefined,
            pressePapiers: 'accordé',
            pleinEcran: 'accordé',
          },
        );

        const dedans = await essais(await tel.frame());
        assert.match(dedans.sansClic, /permissions policy/i);
        assert.deepEqual(
          {...dedans, sansClic: undefined},
          {
            sansClic: undefined,
            pressePapiers: 'NotAllowedError',
            pleinEcran: 'TypeError',
          },
        );
        assert.equal(
          await tel.page.evaluate(() => document.fullscreenElement),
          null,
        );
      });
    },
  );
});
