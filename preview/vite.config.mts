import react from '@vitejs/plugin-react';
import {defineConfig, type Plugin, type UserConfig} from 'vite';
import {injectionAmorce} from './vite/injectionAmorce.mts';
import {
  EXTENSIONS,
  WEB,
  constantes,
  moduleSource,
  scriptClassique,
} from './vite/construction.mts';
import {imagesCommeSurMobile} from './vite/imagesCommeSurMobile.mts';
import {paquetsAbsents} from './vite/paquetsAbsents.mts';
import {prechargement} from './vite/prechargement.mts';
import {injectionPremierEcran} from './vite/injectionPremierEcran.mts';

/**
 * The browser preview: the app itself through react-native-web (default
 * mode), and in mode "pont" the first script every served document loads,
 * a classic script so that it runs before the page's own. The service
 * origin is fixed at build time from ORVANE_ORIGINE, as for Android. The
 * output folder and the base path come from the one caller,
 * `preview/serveur/construire.mjs`, which builds both modes into one folder.
 */

// A few files of similar size rather than one: fetched side by side, and
// each compiled on a thread of its own while the others still arrive.
const MORCEAUX = [
  {name: 'react-dom', test: paquets('react-dom', 'scheduler')},
  {name: 'react-native-web', test: paquets('react-native-web')},
  // Only the update run hashes: it comes with that run, not with the app.
  {name: 'empreinte', test: paquets('@noble/hashes')},
  {name: 'bibliotheques', test: /node_modules/},
];

function paquets(...noms: string[]): RegExp {
  const echappes = noms.map(nom => nom.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'));
  return new RegExp(`node_modules[\\\\/](?:${echappes.join('|')})[\\\\/]`);
}

async function coquille(mode: string): Promise<UserConfig> {
  const regles = await moduleSource<typeof import('../src/regles')>(
    'src/regles/index.ts',
  );
  // The first screen is drawn at build time with the same resolution.
  const application = () => ({
    plugins: [paquetsAbsents(), imagesCommeSurMobile(), react()],
    define: constantes(mode),
    resolve: {
      alias: [{find: /^react-native$/, replacement: 'react-native-web'}],
      extensions: EXTENSIONS,
    },
  });
  const {plugins, ...resolution} = application();
  return {
    root: WEB,
    publicDir: false,
    logLevel: 'warn',
    plugins: [
      ...plugins,
      injectionAmorce(
        {
          cadre: await scriptClassique('scriptCadreAmorce.ts', mode, true),
          amorce: await scriptClassique('scriptAmorce.ts', mode),
        },
        regles.adresseDeDepart(),
      ),
      injectionPremierEcran(`${WEB}/premierEcran.tsx`, application),
      prechargement(`${WEB}/telephone.ts`),
    ],
    ...resolution,
    build: {
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 4096,
      reportCompressedSize: false,
      // Chromium preloads modules itself.
      modulePreload: {polyfill: false},
      rolldownOptions: {output: {codeSplitting: {groups: MORCEAUX}}},
    },
  };
}

// The documents' first script is the one Android injects too; the
// preview's transport (this build's entry, which hooks the document for
// the shell page) takes the place the composition keeps for the host.
async function premierScript(): Promise<Plugin> {
  const {premierScriptDocument} = await moduleSource<
    typeof import('../src/webview/premierScript/premierScript')
  >('src/webview/premierScript/premierScript.ts');
  return {
    name: 'orvane-premier-script',
    renderChunk: code => premierScriptDocument(code),
  };
}

async function pont(mode: string): Promise<UserConfig> {
  return {
    root: WEB,
    publicDir: false,
    logLevel: 'warn',
    define: constantes(mode),
    plugins: [await premierScript()],
    build: {
      emptyOutDir: false,
      target: 'es2017',
      // Every document waits for this script before its own scripts run.
      minify: true,
      reportCompressedSize: false,
      lib: {
        entry: `${WEB}/pont.ts`,
        formats: ['iife'],
        name: 'orvanePont',
        fileName: () => 'pont.js',
      },
    },
  };
}

export default defineConfig(({mode}) =>
  mode === 'pont' ? pont(mode) : coquille(mode),
);
