/**
 * The app's verified links as the manifest merger leaves them in the main
 * activity: the app's own intent filters with the Gradle manifest
 * placeholders filled in (libraries add no filter to an activity of the
 * app's), for the checks that run without the SDK.
 */
import {readFileSync} from 'node:fs';
import {join} from 'node:path';
import {RACINE} from './bundle.mjs';
import {MANIFESTE_APP, lireXml} from './ressources.mjs';

export const GRADLE_APP = join(RACINE, 'android/app/build.gradle');
const REGLES = join(RACINE, 'src/regles/index.ts');

const liste = valeur =>
  valeur === undefined ? [] : Array.isArray(valeur) ? valeur : [valeur];

/** The default origin the Gradle script takes when ORVANE_ORIGINE is unset or empty. */
export function origineParDefautGradle() {
  const texte = readFileSync(GRADLE_APP, 'utf8');
  return /System\.getenv\("ORVANE_ORIGINE"\) \?: "([^"]+)"/.exec(texte)?.[1];
}

/** The default origin the JavaScript is bundled with. */
export function origineParDefautJs() {
  const texte = readFileSync(REGLES, 'utf8');
  return /process\.env\.ORVANE_ORIGINE \|\| '([^']+)'/.exec(texte)?.[1];
}

/** The placeholders the Gradle script gives the manifest, for `environnement`. */
export function substitutsManifeste(environnement = process.env) {
  const origine =
    environnement.ORVANE_ORIGINE || origineParDefautGradle() || '';
  return {orvaneHost: new URL(origine).hostname};
}

function remplir(valeur, substituts) {
  return valeur.replace(/\$\{([^}]+)\}/g, (tout, nom) =>
    nom in substituts ? substituts[nom] : tout,
  );
}

/**
 * @typedef {{autoVerify: boolean, actions: string[], categories: string[],
 *   schemes: string[], hosts: string[], paths: string[],
 *   pathPrefixes: string[]}} FiltreLiens
 */

/**
 * The launcher activity of the manifest at `chemin`, with its launch mode
 * and its VIEW filters, placeholders filled in from `substituts`. The
 * `<data>` elements of one filter combine (every scheme with every host
 * and path), so they are listed by attribute.
 *
 * @returns {{nom: string, launchMode: string | undefined, filtres: FiltreLiens[]}}
 */
export function activitePrincipale(chemin = MANIFESTE_APP, substituts) {
  const activites = liste(lireXml(chemin).manifest?.application?.activity);
  const principale = activites.find(activite =>
    liste(activite['intent-filter']).some(filtre =>
      liste(filtre.category).some(
        c => c['android:name'] === 'android.intent.category.LAUNCHER',
      ),
    ),
  );
  if (!principale) {
    throw new Error(`${chemin} has no launcher activity`);
  }
  const noms = elements => liste(elements).map(e => e['android:name']);
  const donnees = (filtre, attribut) =>
    liste(filtre.data)
      .map(d => d[`android:${attribut}`])
      .filter(v => v !== undefined)
      .map(v => remplir(v, substituts));
  const filtres = liste(principale['intent-filter'])
    .filter(filtre =>
      noms(filtre.action).includes('android.intent.action.VIEW'),
    )
    .map(filtre => ({
      autoVerify: filtre['android:autoVerify'] === 'true',
      actions: noms(filtre.action),
      categories: noms(filtre.category),
      schemes: donnees(filtre, 'scheme'),
      hosts: donnees(filtre, 'host'),
      paths: donnees(filtre, 'path'),
      pathPrefixes: donnees(filtre, 'pathPrefix'),
    }));
  return {
    nom: principale['android:name'],
    launchMode: principale['android:launchMode'],
    filtres,
  };
}

/**
 * Whether the system hands `url` to `filtre`, as Android's IntentFilter
 * matches data: the scheme and the host compared as written (case counts),
 * then any one of the paths, exact or by prefix.
 */
export function filtreAccepte(filtre, url) {
  const lue = new URL(url);
  // URL lower-cases the host; Android compares the one the link carries.
  const hote = /^[a-z][a-z0-9+.-]*:\/\/([^/?#:]*)/i.exec(url)?.[1] ?? '';
  return (
    filtre.schemes.includes(lue.protocol.slice(0, -1)) &&
    filtre.hosts.includes(hote) &&
    (filtre.paths.includes(lue.pathname) ||
      filtre.pathPrefixes.some(prefixe => lue.pathname.startsWith(prefixe)))
  );
}
