/**
 * The permissions the app would hold once Gradle merges the libraries'
 * manifests into its own. Web content is refused every capture, location and
 * storage prompt, so a library update that brings such a permission must be
 * removed in the app's manifest (tools:node="remove") or accepted here on
 * purpose.
 */
import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import {RACINE} from '../bundle.mjs';
import {
  MANIFESTE_APP,
  manifestesBibliotheques,
  permissionsDuManifeste,
  permissionsFusionnees,
} from '../ressources.mjs';

/** What the app asks for, and the normal permissions its libraries bring. */
const PERMISES = new Set([
  'android.permission.INTERNET',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.WAKE_LOCK',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
]);

/**
 * Permissions held only up to an API level. react-native-webview saves web
 * downloads to the public Downloads folder and, on Android 9 and below,
 * asks for the storage permission first; later systems need none.
 */
const PERMISES_JUSQUA = new Map([['android.permission.WRITE_EXTERNAL_STORAGE', 28]]);

function maxSdk(attributs) {
  const valeur = attributs['android:maxSdkVersion'];
  return valeur === undefined ? Infinity : Number(valeur);
}

describe('the merged Android manifest', () => {
  it('reads the libraries whose manifests bring permissions', () => {
    const lus = manifestesBibliotheques().map(m => m.slice(RACINE.length));
    assert.ok(lus.some(m => m.includes('/react-native-blob-util/')));
    assert.ok(lus.some(m => m.includes('/react-native-webview/')));
  });

  it('holds the app permissions and no camera, microphone, location or storage one past its bound', () => {
    const fusion = permissionsFusionnees();
    assert.ok(fusion.has('android.permission.INTERNET'));
    assert.ok(fusion.has('android.permission.REQUEST_INSTALL_PACKAGES'));
    const refusees = [...fusion]
      .filter(
        ([nom, attributs]) =>
          !PERMISES.has(nom) &&
          !(maxSdk(attributs) <= (PERMISES_JUSQUA.get(nom) ?? -Infinity)),
      )
      .map(([nom, attributs]) => `${nom} (maxSdkVersion ${maxSdk(attributs)})`);
    assert.deepEqual(refusees, []);
  });

  it('keeps the storage permission that web downloads need on Android 7 to 9, and only there', () => {
    const ecriture = permissionsFusionnees().get(
      'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    assert.ok(ecriture, 'WRITE_EXTERNAL_STORAGE is removed for every API level');
    assert.equal(maxSdk(ecriture), 28);
  });

  it('keeps the removals for what the web view would otherwise grant or ask for', () => {
    const app = permissionsDuManifeste(MANIFESTE_APP);
    for (const nom of [
      'CAMERA',
      'RECORD_AUDIO',
      'MODIFY_AUDIO_SETTINGS',
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'READ_EXTERNAL_STORAGE',
    ]) {
      assert.equal(
        app.get(`android.permission.${nom}`)?.['tools:node'],
        'remove',
        nom,
      );
    }
  });
});
