/**
 * The Digital Asset Links statement by which the service lets the Android
 * app open its links: Android fetches /.well-known/assetlinks.json from the
 * host of every autoVerify filter and opens the links in the app only if
 * the statement names the app's package and the SHA-256 fingerprint of the
 * certificate the installed package is signed with.
 */

export const CHEMIN_LIENS_VERIFIES = '/.well-known/assetlinks.json';

/** android/app/build.gradle's applicationId. */
export const PAQUET_ANDROID = 'app.orvane.android';

/**
 * A placeholder: the fingerprint of android/app/debug.keystore, the key
 * every debug build is signed with. A real service publishes its release
 * key's (see docs/android.md, App Links).
 */
export const EMPREINTE_PAR_DEFAUT =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

const EMPREINTE = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/**
 * The fingerprints in `reglage` (ORVANE_EMPREINTE_CERTIFICAT: one or more,
 * comma-separated, as keytool prints them), the placeholder when unset.
 * Throws on a value Android would never match, saying why.
 */
export function empreintesDuReglage(reglage) {
  if (reglage === undefined || reglage.trim() === '') {
    return [EMPREINTE_PAR_DEFAUT];
  }
  const empreintes = reglage.split(',').map(e => e.trim().toUpperCase());
  const mauvaises = empreintes.filter(e => !EMPREINTE.test(e));
  if (mauvaises.length > 0) {
    throw new Error(
      `ORVANE_EMPREINTE_CERTIFICAT: not a SHA-256 certificate fingerprint (32 hex pairs separated by ":"): ${mauvaises
        .map(e => JSON.stringify(e))
        .join(', ')}`,
    );
  }
  return empreintes;
}

/** The statement's JSON text for these fingerprints. */
export function declarationLiens(empreintes) {
  return JSON.stringify([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: PAQUET_ANDROID,
        sha256_cert_fingerprints: empreintes,
      },
    },
  ]);
}
