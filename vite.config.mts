import {fileURLToPath} from 'node:url';
import react from '@vitejs/plugin-react';
import {build, defineConfig, type Plugin, type UserConfig} from 'vite';

/**
 * The browser preview: the app itself through react-native-web (default
 * mode), and in mode "pont" the first script every served document loads,
 * a classic script so that it runs before the page's own. The service
 * origin is fixed at build time from ORVANE_ORIGINE, as for Android.
 */

const racine = fileURLToPath(new URL('.', import.meta.url));
const web = `${racine}preview/web`;
export const DIST_PREVIEW = `${racine}dist/preview`;

// react-native-paper tries these icon packs one after the other inside a
// try/catch, and falls back to a plain glyph: none is installed, so each
// resolves to a module that throws when loaded.
const PAQUETS_ICONES = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const ABSENT = '\0orvane-paquet-absent:';

function paquetsAbsents(): Plugin {
  return {
    name: 'orvane-paquets-absents',
    enforce: 'pre',
    resolveId(source) {
      return PAQUETS_ICONES.includes(source) ? ABSENT + source : null;
    },
    load(id) {
      return id.startsWith(ABSENT)
        ? `throw new Error(${JSON.stringify(
            `${id.slice(ABSENT.length)} n'est pas installé`,
          )});`
        : null;
    },
  };
}

// Images are required as on React Native, where `require('x.png')` gives
// the image itself: here its built URL, which react-native-web's Image takes
// as a source (an ES module would give an object holding it instead).
function imagesCommeSurMobile(): Plugin {
  return {
    name: 'orvane-images',
    enforce: 'pre',
    load(id) {
      return /\.(png|jpe?g|gif|webp)$/i.test(id)
        ? `module.exports = require(${JSON.stringify(`${id}?url`)}).default;`
        : null;
    },
  };
}

function constantes(mode: string): Record<string, string> {
  const developpement = mode === 'development';
  const origine = process.env.ORVANE_ORIGINE;
  return {
    __DEV__: JSON.stringify(developpement),
    'process.env.NODE_ENV': JSON.stringify(
      developpement ? 'development' : 'production',
    ),
    'process.env.ORVANE_ORIGINE': origine
      ? JSON.stringify(origine)
      : 'undefined',
    global: 'globalThis',
  };
}

const EXTENSIONS = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

// The page's first script and its early frame's address, put in the page
// itself: a script fetched apart would wait for the network, and one after a
// style sheet for that sheet.
const MARQUE_ADRESSE = '%ORVANE_ADRESSE_DEPART%';

function amorce(script: string, adresse: string): Plugin {
  return {
    name: 'orvane-amorce',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(MARQUE_ADRESSE)) {
          throw new Error(`${MARQUE_ADRESSE} absent de index.html`);
        }
        return {
          html: html.replace(MARQUE_ADRESSE, echapperAttribut(adresse)),
          tags: [
            {
              tag: 'script',
              children: script.replace(/<\/(script)/gi, '<\\/$1'),
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}

function echapperAttribut(texte: string): string {
  return texte
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;');
}

function codeDe(sortie: Awaited<ReturnType<typeof build>>, quoi: string) {
  const resultat = Array.isArray(sortie) ? sortie[0] : sortie;
  if (!('output' in resultat)) {
    throw new Error(`${quoi} n'a pas été construit`);
  }
  return resultat.output[0].code;
}

async function scriptAmorce(mode: string): Promise<string> {
  const sortie = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    define: constantes(mode),
    build: {
      write: false,
      target: 'es2022',
      reportCompressedSize: false,
      lib: {
        entry: `${web}/amorce.ts`,
        formats: ['iife'],
        name: 'orvaneAmorce',
        fileName: () => 'amorce.js',
      },
    },
  });
  return codeDe(sortie, 'amorce.ts').trim();
}

// A few files of similar size rather than one: fetched side by side, and
// each compiled on a thread of its own while the others still arrive.
const MORCEAUX = [
  {name: 'react-dom', test: paquets('react-dom', 'scheduler')},
  {name: 'react-native-web', test: paquets('react-native-web')},
  {name: 'bibliotheques', test: /node_modules/},
];

function paquets(...noms: string[]): RegExp {
  const echappes = noms.map(nom => nom.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'));
  return new RegExp(`node_modules[\\\\/](?:${echappes.join('|')})[\\\\/]`);
}

async function coquille(mode: string): Promise<UserConfig> {
  const regles = await moduleSource<typeof import('./src/regles')>(
    'src/regles/index.ts',
  );
  return {
    root: web,
    base: '/',
    publicDir: false,
    logLevel: 'warn',
    plugins: [
      paquetsAbsents(),
      imagesCommeSurMobile(),
      amorce(await scriptAmorce(mode), regles.adresseDeDepart()),
      react(),
    ],
    define: constantes(mode),
    resolve: {
      alias: [{find: /^react-native$/, replacement: 'react-native-web'}],
      extensions: EXTENSIONS,
    },
    build: {
      outDir: DIST_PREVIEW,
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

/**
 * A source module loaded here, as it runs in the app: bundled apart first
 * (the config loader cannot load TypeScript that imports a CommonJS
 * package). It reads the service origin from the environment.
 */
async function moduleSource<T>(chemin: string): Promise<T> {
  const sortie = await build({
    configFile: false,
    logLevel: 'warn',
    ssr: {noExternal: true},
    build: {
      ssr: `${racine}${chemin}`,
      write: false,
      minify: false,
    },
  });
  const code = codeDe(sortie, chemin);
  return (await import(
    `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`
  )) as T;
}

// The page side of the bridge is the same script Android injects; here it
// follows the transport, which posts through the shell page's web view.
async function scriptPont(): Promise<string> {
  const module = await moduleSource<typeof import('./src/platform/pontPage')>(
    'src/platform/pontPage.ts',
  );
  return module.scriptPontPage(
    'function (message) { window.ReactNativeWebView.postMessage(message); }',
  );
}

async function pont(mode: string): Promise<UserConfig> {
  return {
    root: web,
    publicDir: false,
    logLevel: 'warn',
    define: constantes(mode),
    build: {
      outDir: `${DIST_PREVIEW}/__orvane`,
      emptyOutDir: false,
      target: 'es2017',
      minify: false,
      reportCompressedSize: false,
      lib: {
        entry: `${web}/pont.ts`,
        formats: ['iife'],
        name: 'orvanePont',
        fileName: () => 'pont.js',
      },
      rolldownOptions: {
        output: {footer: await scriptPont()},
      },
    },
  };
}

export default defineConfig(({mode}) =>
  mode === 'pont' ? pont(mode) : coquille(mode),
);
