import {mkdtemp, rm, writeFile} from 'node:fs/promises';
import {tmpdir} from 'node:os';
import path from 'node:path';
import {pathToFileURL} from 'node:url';
import {build, type Plugin, type UserConfig} from 'vite';
import type {PremierEcran} from '../web/premierEcran';
import {codeDe} from './construction.mts';

// The element the app runs in, as index.html writes it: the first screen
// goes inside it.
const RACINE_APP = '<div class="ecran" id="app"></div>';

/** What the first screen is built with: the app build's own resolution. */
export type ReglagesRendu = Pick<UserConfig, 'define' | 'resolve' | 'plugins'>;

/**
 * Draws the app's first screen at build time, with `entree` (a module whose
 * `premierEcran()` renders the root on the server) bundled for Node with
 * the same aliases, constants and plugins as the app, and puts its markup
 * in the shell page's app element and its style sheet in the head. The
 * page is then on screen at its first paint, scripts or not, and the app
 * hydrates it rather than drawing it a second time.
 */
export function injectionPremierEcran(
  entree: string,
  reglages: () => ReglagesRendu,
): Plugin {
  return {
    name: 'orvane-premier-ecran',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (html.split(RACINE_APP).length !== 2) {
          throw new Error(`${RACINE_APP} must be in index.html once`);
        }
        const {html: ecran, style} = await rendre(entree, reglages());
        // The sheet goes first in the head, where react-native-web puts
        // its own and where it finds this one again.
        return html
          .replace(/<head>/i, tete => `${tete}\n    ${style}`)
          .replace(RACINE_APP, () =>
            RACINE_APP.replace('></div>', `>${ecran}</div>`),
          );
      },
    },
  };
}

async function rendre(
  entree: string,
  reglages: ReglagesRendu,
): Promise<PremierEcran> {
  const sortie = await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    ...reglages,
    ssr: {noExternal: true},
    build: {ssr: entree, write: false, minify: false, target: 'node20'},
  });
  // A file of its own: the bundle finds Node's require from its own URL.
  const dossier = await mkdtemp(path.join(tmpdir(), 'orvane-premier-ecran-'));
  try {
    const fichier = path.join(dossier, 'premierEcran.mjs');
    await writeFile(fichier, codeDe(sortie, entree));
    const module = (await import(pathToFileURL(fichier).href)) as {
      premierEcran(): PremierEcran;
    };
    return module.premierEcran();
  } finally {
    await rm(dossier, {recursive: true, force: true});
  }
}
