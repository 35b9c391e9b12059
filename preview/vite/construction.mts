import {fileURLToPath} from 'node:url';
import {build} from 'vite';

/** The repository's root, with a trailing slash. */
const RACINE = fileURLToPath(new URL('../..', import.meta.url));
/** The preview's own sources. */
export const WEB = `${RACINE}preview/web`;

/** Where an import without a platform suffix is looked for, web first. */
export const EXTENSIONS = [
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

/** What React Native's bundlers define; the origin is fixed at build time. */
export function constantes(mode: string): Record<string, string> {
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

/** The code of a build made with `write: false`. */
export function codeDe(
  sortie: Awaited<ReturnType<typeof build>>,
  quoi: string,
): string {
  const resultat = Array.isArray(sortie) ? sortie[0] : sortie;
  if (!('output' in resultat)) {
    throw new Error(`${quoi} was not built`);
  }
  return resultat.output[0].code;
}

/**
 * A source module loaded here, as it runs in the app: bundled apart first
 * (the config loader cannot load TypeScript that imports a CommonJS
 * package). It reads the service origin from the environment.
 */
export async function moduleSource<T>(chemin: string): Promise<T> {
  const sortie = await build({
    configFile: false,
    logLevel: 'warn',
    ssr: {noExternal: true},
    build: {
      ssr: `${RACINE}${chemin}`,
      write: false,
      minify: false,
    },
  });
  const code = codeDe(sortie, chemin);
  return (await import(
    `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`
  )) as T;
}

/**
 * `entree`, one of the preview's sources, built as one classic script;
 * `seul`: only the modules it uses, none run for its side effects (the
 * service's URL reader sets up its tables as it loads).
 */
export async function scriptClassique(
  entree: string,
  mode: string,
  seul = false,
): Promise<string> {
  const sortie = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    define: constantes(mode),
    build: {
      rolldownOptions: seul ? {treeshake: {moduleSideEffects: false}} : {},
      write: false,
      target: 'es2022',
      reportCompressedSize: false,
      lib: {
        entry: `${WEB}/${entree}`,
        formats: ['iife'],
        name: 'orvaneAmorce',
        fileName: () => 'amorce.js',
      },
    },
  });
  return codeDe(sortie, entree).trim();
}
