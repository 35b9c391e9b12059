/**
 * The permissions the app would hold once Gradle merges the libraries'
 * manifests into its own. Web content is refused every capture and location
 * prompt, so a library update that brings such a permission must be removed
 * in the app's manifest (tools:node="remove") or accepted here on purpose.
 * Storage is the one bounded exception: on Android 7 to 9 a web download
 * asks for it, and later systems need none.
 */
import assert from 'node:assert/strict';
import {describe, it} from 'node:test';
import {RACINE} from '../bundle.mjs';
import {
  fusionnerPermissions,
  manifestesBibliotheques,
  permissionsDuManifeste,
  permissionsFusionnees,
} from '../manifeste.mjs';
import {MANIFESTE_APP} from '../ressources.mjs';

/** What the app asks for, and the normal permissions its libraries bring. */
const PERMISES = new Set([
  'android.permission.INTERNET',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.WAKE_LOCK',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
]);

const ECRITURE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const MAX_SDK = 'android:maxSdkVersion';

/**
 * Permissions held only up to an API level. react-native-webview saves web
 * downloads to the public Downloads folder and, on Android 9 and below,
 * asks for the storage permission first; later systems need none.
 */
const PERMISES_JUSQUA = new Map([[ECRITURE, 28]]);

function maxSdk(attributs) {
  const valeur = attributs[MAX_SDK];
  return valeur === undefined ? Infinity : Number(valeur);
}

/** A manifest that declares the storage permission with `attributs`, or not at all for null. */
function manifeste(chemin, attributs) {
  const permissions = new Map();
  if (attributs !== null) {
    permissions.set(ECRITURE, {'android:name': ECRITURE, ...attributs});
  }
  return {chemin, permissions};
}

describe('the model of the manifest merger', () => {
  const borne = valeur => ({[MAX_SDK]: valeur});
  const remplace = {[MAX_SDK]: '28', 'tools:replace': MAX_SDK};
  // [case, app's attributes, each library's, merged attributes (undefined
  // when the merger stops), attributes reported as conflicts]
  const cas = [
    [
      'a library bound the app overrides without tools:replace',
      borne('28'),
      [borne('18')],
      undefined,
      [MAX_SDK],
    ],
    [
      'a library bound the app overrides through tools:replace',
      remplace,
      [borne('18')],
      borne('28'),
      [],
    ],
    [
      'a library without a bound, the app with one',
      borne('28'),
      [{}],
      borne('28'),
      [],
    ],
    [
      'a library without a bound, the app with tools:replace',
      remplace,
      [{}],
      borne('28'),
      [],
    ],
    [
      'the same bound on both sides',
      borne('28'),
      [borne('28')],
      borne('28'),
      [],
    ],
    ['a bound only a library sets', null, [borne('18')], borne('18'), []],
    [
      'two libraries that disagree, the app silent',
      null,
      [borne('18'), borne('22')],
      undefined,
      [MAX_SDK],
    ],
    [
      'tools:replace without a value of its own',
      {'tools:replace': MAX_SDK},
      [borne('18')],
      undefined,
      [MAX_SDK],
    ],
    [
      'tools:node="replace", the app\'s element alone',
      {'tools:node': 'replace'},
      [borne('18')],
      {},
      [],
    ],
    [
      'tools:remove of the bound',
      {'tools:remove': MAX_SDK},
      [borne('18')],
      {},
      [],
    ],
  ];
  for (const [titre, app, bibliotheques, attendu, conflits] of cas) {
    it(titre, () => {
      const fusion = fusionnerPermissions(
        manifeste('app', app),
        bibliotheques.map((attributs, i) => manifeste(`lib${i}`, attributs)),
      );
      assert.deepEqual(
        fusion.conflits.map(c => [c.permission, c.attribut]),
        conflits.map(attribut => [ECRITURE, attribut]),
      );
      for (const conflit of fusion.conflits) {
        assert.match(conflit.raison, /\S/);
      }
      if (attendu !== undefined) {
        assert.deepEqual(fusion.permissions.get(ECRITURE), {
          'android:name': ECRITURE,
          ...attendu,
        });
      }
    });
  }

  it('drops an element the app removes, whatever the libraries say', () => {
    const fusion = fusionnerPermissions(
      manifeste('app', {'tools:node': 'remove'}),
      [manifeste('lib0', borne('18')), manifeste('lib1', {})],
    );
    assert.deepEqual([...fusion.permissions], []);
    assert.deepEqual(fusion.conflits, []);
  });
});

describe('the merged Android manifest', () => {
  it('reads the libraries whose manifests bring permissions', () => {
    const lus = manifestesBibliotheques().map(m => m.slice(RACINE.length));
    assert.ok(lus.some(m => m.includes('/react-native-blob-util/')));
    assert.ok(lus.some(m => m.includes('/react-native-webview/')));
  });

  it('merges without an attribute conflict, which would stop the build', () => {
    assert.deepEqual(
      permissionsFusionnees().conflits.map(c => c.raison),
      [],
    );
  });

  it('holds the app permissions and no camera, microphone, location or storage one past its bound', () => {
    const {permissions} = permissionsFusionnees();
    assert.ok(permissions.has('android.permission.INTERNET'));
    assert.ok(permissions.has('android.permission.REQUEST_INSTALL_PACKAGES'));
    const refusees = [...permissions]
      .filter(
        ([nom, attributs]) =>
          !PERMISES.has(nom) &&
          !(maxSdk(attributs) <= (PERMISES_JUSQUA.get(nom) ?? -Infinity)),
      )
      .map(([nom, attributs]) => `${nom} (maxSdkVersion ${maxSdk(attributs)})`);
    assert.deepEqual(refusees, []);
  });

  it('keeps the storage permission that web downloads need on Android 7 to 9, and only there', () => {
    const ecriture = permissionsFusionnees().permissions.get(ECRITURE);
    assert.ok(
      ecriture,
      'WRITE_EXTERNAL_STORAGE is removed for every API level',
    );
    assert.equal(maxSdk(ecriture), 28);
    // A library that ever declares a bound of its own would otherwise stop
    // the merge.
    const app = permissionsDuManifeste(MANIFESTE_APP).get(ECRITURE);
    assert.ok(
      (app['tools:replace'] ?? '')
        .split(',')
        .map(n => n.trim())
        .includes(MAX_SDK),
      'the app names android:maxSdkVersion in tools:replace',
    );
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
