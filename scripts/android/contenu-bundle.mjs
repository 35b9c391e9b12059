/**
 * What must never reach the Android bundle, read from the files Metro's map
 * lists: the browser preview's own code and the packages only it uses, and a
 * package bundled from two of its builds (Paper's src and lib, say), which
 * would also give each build its own React contexts, so components of one
 * would not see the theme provided through the other.
 */
import {isAbsolute, relative, sep} from 'node:path';

/** Packages that only the browser preview installs for itself. */
const PAQUETS_DU_NAVIGATEUR = ['react-native-web', '@noble/hashes'];

function racineDePaquet(source) {
  const indice = source.lastIndexOf('node_modules/');
  if (indice < 0) {
    return null;
  }
  const debut = indice + 'node_modules/'.length;
  const morceaux = source.slice(debut).split('/');
  const longueur = morceaux[0].startsWith('@') ? 2 : 1;
  return {
    nom: morceaux.slice(0, longueur).join('/'),
    racine: source.slice(0, debut) + morceaux.slice(0, longueur).join('/'),
    dossier: morceaux[longueur],
  };
}

/**
 * `fichiersProjet`: the absolute paths of the files outside node_modules that
 * the bundle holds, scripts, JSON and images alike (Metro's prelude names no
 * file and is left out). `etrangers`: files of the browser preview in the
 * bundle. `doubles`:
 * packages bundled from both their `src` and their `lib` folder. `copies`:
 * packages present from more than one directory (two versions a dependency
 * asked for), worth knowing but not wrong in themselves.
 *
 * @param {{sources: string[]}} carte Metro's source map
 * @param {string} racineProjet the app's root
 */
export function lireContenu(carte, racineProjet) {
  const fichiersProjet = [];
  const etrangers = [];
  const dossiersParRacine = new Map();
  const racinesParNom = new Map();
  for (const source of carte.sources) {
    const paquet = racineDePaquet(source);
    if (paquet === null) {
      if (isAbsolute(source)) {
        fichiersProjet.push(source);
      }
      const chemin = relative(racineProjet, source).split(sep).join('/');
      if (
        /\.web\.[cm]?[jt]sx?$/.test(chemin) ||
        chemin.startsWith('preview/')
      ) {
        etrangers.push(chemin);
      }
      continue;
    }
    if (PAQUETS_DU_NAVIGATEUR.includes(paquet.nom)) {
      etrangers.push(source.slice(source.lastIndexOf('node_modules/')));
    }
    const dossiers = dossiersParRacine.get(paquet.racine) ?? new Set();
    dossiers.add(paquet.dossier);
    dossiersParRacine.set(paquet.racine, dossiers);
    const racines = racinesParNom.get(paquet.nom) ?? new Set();
    racines.add(paquet.racine);
    racinesParNom.set(paquet.nom, racines);
  }
  const doubles = [...dossiersParRacine]
    .filter(([, dossiers]) => dossiers.has('src') && dossiers.has('lib'))
    .map(([racine]) => relative(racineProjet, racine).split(sep).join('/'));
  const copies = [...racinesParNom]
    .filter(([, racines]) => racines.size > 1)
    .map(([nom, racines]) => ({
      nom,
      racines: [...racines].map(r =>
        relative(racineProjet, r).split(sep).join('/'),
      ),
    }));
  return {fichiersProjet, etrangers, doubles, copies};
}
