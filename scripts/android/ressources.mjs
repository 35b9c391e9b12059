/**
 * Reading of the native project's XML the way the Android build merges it,
 * for the checks that run without the SDK: a theme as the resource merger
 * would resolve it in one configuration (the manifest merger's view of
 * permissions is in manifeste.mjs). Only the app's own files are read; the
 * platform's and AppCompat's themes are not there to read, so a theme stops
 * at the first parent that the app does not define.
 */
import {existsSync, readFileSync, readdirSync} from 'node:fs';
import {join} from 'node:path';
import {XMLParser} from 'fast-xml-parser';
import {RACINE} from './bundle.mjs';

export const DOSSIER_APP = join(RACINE, 'android/app/src/main');
export const MANIFESTE_APP = join(DOSSIER_APP, 'AndroidManifest.xml');
export const RES_APP = join(DOSSIER_APP, 'res');

const REPETES = new Set(['uses-permission', 'style', 'item', 'attr']);

const lecteur = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseTagValue: false,
  parseAttributeValue: false,
  isArray: nom => REPETES.has(nom),
});

/** The parsed document; attributes keep their prefix (`android:name`). */
export function lireXml(chemin) {
  return lecteur.parse(readFileSync(chemin, 'utf8'));
}

/** The app's resource folders whose name starts with "values". */
export function dossiersValeurs() {
  return readdirSync(RES_APP)
    .filter(nom => nom === 'values' || nom.startsWith('values-'))
    .sort();
}

function stylesDuDossier(dossier) {
  const styles = new Map();
  const chemin = join(RES_APP, dossier);
  if (!existsSync(chemin)) {
    return styles;
  }
  for (const fichier of readdirSync(chemin).filter(f => f.endsWith('.xml'))) {
    for (const style of lireXml(join(chemin, fichier)).resources?.style ?? []) {
      styles.set(style.name, style);
    }
  }
  return styles;
}

function parentDe(style) {
  if (style.parent !== undefined) {
    return style.parent.replace(/^@style\//, '');
  }
  const point = style.name.lastIndexOf('.');
  return point > 0 ? style.name.slice(0, point) : undefined;
}

/**
 * A theme resolved in one configuration: `configuration` is "values" or a
 * qualified folder such as "values-night", whose styles replace those of
 * "values" with the same name, whole (the merger never mixes two
 * definitions of one style). Answers the items, a child's over its parent's,
 * and `parentExterne`, the first parent the app does not define.
 */
export function themeResolu(nom, configuration) {
  const parDefaut = stylesDuDossier('values');
  const qualifies =
    configuration === 'values' ? new Map() : stylesDuDossier(configuration);
  const chaine = [];
  let courant = nom;
  while (courant !== undefined && chaine.length < 32) {
    const style = qualifies.get(courant) ?? parDefaut.get(courant);
    if (!style) {
      break;
    }
    chaine.push(style);
    courant = parentDe(style);
  }
  const items = {};
  for (const style of chaine.reverse()) {
    for (const item of style.item ?? []) {
      items[item.name] = item['#text'] ?? '';
    }
  }
  return {items, parentExterne: courant};
}
