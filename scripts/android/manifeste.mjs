/**
 * The permissions of the merged Android manifest, as the manifest merger
 * builds them from the app's manifest and the libraries' ones, for the
 * checks that run without the SDK.
 */
import {existsSync, readdirSync} from 'node:fs';
import {join} from 'node:path';
import {RACINE} from './bundle.mjs';
import {MANIFESTE_APP, lireXml} from './ressources.mjs';

/** `<uses-permission>` elements of one manifest, by name, with their attributes. */
export function permissionsDuManifeste(chemin) {
  const elements = lireXml(chemin).manifest?.['uses-permission'] ?? [];
  return new Map(
    elements.map(attributs => [attributs['android:name'], attributs]),
  );
}

/**
 * Android manifests of the packages in node_modules (what autolinking builds
 * in), one per package: a library that carries an AndroidManifestNew.xml
 * builds with it under the Android Gradle plugins that take a namespace,
 * which this app's does.
 */
export function manifestesBibliotheques() {
  const modules = join(RACINE, 'node_modules');
  const paquets = readdirSync(modules).flatMap(nom =>
    nom.startsWith('@')
      ? readdirSync(join(modules, nom)).map(sous => join(modules, nom, sous))
      : [join(modules, nom)],
  );
  return paquets.flatMap(paquet =>
    ['AndroidManifestNew.xml', 'AndroidManifest.xml']
      .map(nom => join(paquet, 'android/src/main', nom))
      .filter(existsSync)
      .slice(0, 1),
  );
}

/**
 * @typedef {{chemin: string, permissions: Map<string, Record<string, string>>}} Manifeste
 */

/** The names listed in a tools: marker such as tools:replace="a,b". */
function noms(marqueur) {
  return new Set(
    (marqueur ?? '')
      .split(',')
      .map(nom => nom.trim())
      .filter(Boolean),
  );
}

/** The attributes that reach the merged manifest: tools: ones only steer the merger. */
function sansMarqueurs(attributs) {
  return Object.fromEntries(
    Object.entries(attributs).filter(([nom]) => !nom.startsWith('tools:')),
  );
}

/** An element of the merge, with what the app's markers ask of it. */
function element(attributs = {}) {
  return {
    attributs: {},
    origines: {},
    remplaces: noms(attributs['tools:replace']),
    retires: noms(attributs['tools:remove']),
    seul: attributs['tools:node'] === 'replace',
  };
}

/** Adds a manifest's attributes to `cible`, reporting each one that disagrees. */
function ajouter(cible, nom, attributs, chemin, conflits) {
  for (const [attribut, valeur] of Object.entries(sansMarqueurs(attributs))) {
    const retenue = cible.attributs[attribut];
    if (retenue === undefined) {
      cible.attributs[attribut] = valeur;
      cible.origines[attribut] = chemin;
    } else if (retenue !== valeur && !cible.remplaces.has(attribut)) {
      conflits.push({
        permission: nom,
        attribut,
        raison: `${nom} ${attribut}: "${retenue}" in ${cible.origines[attribut]}, "${valeur}" in ${chemin}; name it in the app's tools:replace to keep the app's value`,
      });
    }
  }
}

/**
 * The merged permissions of `app` and `bibliotheques`, as the manifest
 * merger builds them: the app's manifest first, at the highest priority,
 * then each library's merged into the result in turn. An attribute only a
 * later manifest sets is added; one set to two different values is a
 * conflict, which stops the real build, unless the app's element names it
 * in tools:replace (the app's value then stands). tools:node="remove" drops
 * the element, tools:node="replace" keeps the app's alone, tools:remove
 * drops the attributes it names. Markers in a library's manifest do not
 * steer the app's merge. `conflits` lists what would stop the build, each
 * with its reason.
 *
 * @param {Manifeste} app
 * @param {Manifeste[]} bibliotheques
 */
export function fusionnerPermissions(app, bibliotheques) {
  const conflits = [];
  const retirees = new Set();
  const fusion = new Map();
  for (const [nom, attributs] of app.permissions) {
    if (attributs['tools:node'] === 'remove') {
      retirees.add(nom);
      continue;
    }
    const cible = element(attributs);
    ajouter(cible, nom, attributs, app.chemin, conflits);
    for (const attribut of cible.remplaces) {
      if (cible.attributs[attribut] === undefined) {
        conflits.push({
          permission: nom,
          attribut,
          raison: `${nom}: ${app.chemin} names ${attribut} in tools:replace but gives it no value`,
        });
      }
    }
    fusion.set(nom, cible);
  }
  for (const {chemin, permissions} of bibliotheques) {
    for (const [nom, attributs] of permissions) {
      const cible = fusion.get(nom) ?? element();
      fusion.set(nom, cible);
      if (!retirees.has(nom) && !cible.seul) {
        ajouter(cible, nom, attributs, chemin, conflits);
      }
    }
  }
  for (const nom of retirees) {
    fusion.delete(nom);
  }
  const permissions = new Map(
    [...fusion].map(([nom, {attributs, retires}]) => [
      nom,
      Object.fromEntries(
        Object.entries(attributs).filter(
          ([attribut]) => !retires.has(attribut),
        ),
      ),
    ]),
  );
  return {permissions, conflits};
}

/** The merge of this app's manifest and its libraries' ones. */
export function permissionsFusionnees() {
  const lire = chemin => ({
    chemin,
    permissions: permissionsDuManifeste(chemin),
  });
  return fusionnerPermissions(
    lire(MANIFESTE_APP),
    manifestesBibliotheques().map(lire),
  );
}
