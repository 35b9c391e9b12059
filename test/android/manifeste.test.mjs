/**
 * The permissions the app would hold once Gradle merges the libraries'
 * manifests into its own. Web content is refused every capture, location and
 * storage prompt, so a library update that brings such a permission must be
 * removed in the app's manifest (tools:node="remove") or accepted here on
 * purpose.
 */
import assert from 'node:assert/strict';
import {existsSync, readFileSync, readdirSync} from 'node:fs';
import {join} from 'node:path';
import {describe, it} from 'node:test';
import {RACINE} from '../../scripts/android/bundle.mjs';

const MANIFESTE_APP = join(RACINE, 'android/app/src/main/AndroidManifest.xml');

/** What the app asks for, and the normal permissions its libraries bring. */
const PERMISES = new Set([
  'android.permission.INTERNET',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.WAKE_LOCK',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
]);

function permissions(xml) {
  const declarees = new Set();
  const retirees = new Set();
  for (const [balise] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const nom = /android:name="([^"]+)"/.exec(balise)?.[1];
    if (nom) {
      (/tools:node="remove"/.test(balise) ? retirees : declarees).add(nom);
    }
  }
  return {declarees, retirees};
}

/** Android manifests of the packages that autolinking builds into the app. */
function manifestesBibliotheques() {
  const modules = join(RACINE, 'node_modules');
  const paquets = readdirSync(modules).flatMap(nom =>
    nom.startsWith('@')
      ? readdirSync(join(modules, nom)).map(sous => join(modules, nom, sous))
      : [join(modules, nom)],
  );
  return paquets.flatMap(paquet =>
    ['AndroidManifest.xml', 'AndroidManifestNew.xml']
      .map(nom => join(paquet, 'android/src/main', nom))
      .filter(existsSync),
  );
}

function fusion() {
  const app = permissions(readFileSync(MANIFESTE_APP, 'utf8'));
  const toutes = new Set(app.declarees);
  for (const manifeste of manifestesBibliotheques()) {
    for (const nom of permissions(readFileSync(manifeste, 'utf8')).declarees) {
      toutes.add(nom);
    }
  }
  return [...toutes].filter(nom => !app.retirees.has(nom)).sort();
}

describe('the merged Android manifest', () => {
  it('reads the libraries whose manifests bring permissions', () => {
    const lus = manifestesBibliotheques().map(m => m.slice(RACINE.length));
    assert.ok(lus.some(m => m.includes('/react-native-blob-util/')));
    assert.ok(lus.some(m => m.includes('/react-native-webview/')));
  });

  it('holds the app permissions and no camera, microphone, location or storage one', () => {
    const fusionnees = fusion();
    assert.ok(fusionnees.includes('android.permission.INTERNET'));
    assert.ok(
      fusionnees.includes('android.permission.REQUEST_INSTALL_PACKAGES'),
    );
    assert.deepEqual(
      fusionnees.filter(nom => !PERMISES.has(nom)),
      [],
    );
  });

  it('keeps the removals for what the web view would otherwise grant or ask for', () => {
    const {retirees} = permissions(readFileSync(MANIFESTE_APP, 'utf8'));
    for (const nom of [
      'CAMERA',
      'RECORD_AUDIO',
      'MODIFY_AUDIO_SETTINGS',
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
    ]) {
      assert.ok(retirees.has(`android.permission.${nom}`), nom);
    }
  });
});
