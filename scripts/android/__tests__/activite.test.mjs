/**
 * What the manifest keeps of the user's session: the activity lives through
 * every configuration change (recreated, it mounts the app again and the web
 * view starts over at the start address), and no backup or phone-to-phone
 * transfer copies the app's data.
 */
import assert from 'node:assert/strict';
import {join} from 'node:path';
import {describe, it} from 'node:test';
import {MANIFESTE_APP, RES_APP, lireXml} from '../ressources.mjs';

const {application} = lireXml(MANIFESTE_APP).manifest;
const activite = [application.activity]
  .flat()
  .find(a => a['android:name'] === '.MainActivity');

describe('the main activity', () => {
  // Each change a person makes in the system's settings or by plugging
  // something in, that Android would otherwise recreate the activity for.
  const changements = [
    'fontScale',
    'fontWeightAdjustment',
    'density',
    'locale',
    'layoutDirection',
    'grammaticalGender',
    'uiMode',
    'colorMode',
    'orientation',
    'screenSize',
    'smallestScreenSize',
    'screenLayout',
    'keyboard',
    'keyboardHidden',
    'navigation',
    'touchscreen',
    'mcc',
    'mnc',
  ];
  const pris = new Set(activite['android:configChanges'].split('|'));
  for (const changement of changements) {
    it(`takes a change of ${changement} itself`, () => {
      assert.ok(pris.has(changement));
    });
  }
});

describe("the app's data", () => {
  it('is never backed up', () => {
    assert.equal(application['android:allowBackup'], 'false');
  });

  it('is left out of cloud backups and device-to-device transfers, every domain', () => {
    const ressource = application['android:dataExtractionRules'];
    assert.equal(ressource, '@xml/data_extraction_rules');
    const regles = lireXml(join(RES_APP, 'xml/data_extraction_rules.xml'))[
      'data-extraction-rules'
    ];
    const domaines = [
      'root',
      'file',
      'database',
      'sharedpref',
      'external',
      'device_root',
      'device_file',
      'device_database',
      'device_sharedpref',
    ];
    for (const section of ['cloud-backup', 'device-transfer']) {
      const exclus = [regles[section]?.exclude ?? []].flat();
      assert.equal(regles[section]?.include, undefined, section);
      assert.deepEqual(
        exclus.map(e => `${e.domain}:${e.path}`).sort(),
        domaines.map(d => `${d}:.`).sort(),
        section,
      );
    }
  });
});
