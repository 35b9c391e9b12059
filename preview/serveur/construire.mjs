import {readFile, writeFile} from 'node:fs/promises';
import path from 'node:path';
import {fileURLToPath} from 'node:url';

import {PREFIXE} from './prefixe.mjs';

const RACINE = fileURLToPath(new URL('../..', import.meta.url));
const CONFIG = path.join(RACINE, 'preview', 'vite.config.mts');
export const DIST_DEFAUT = path.join(RACINE, 'dist', 'preview');
const FICHIER_ORIGINE = '.origine';

/** The origin `dist` was built for, or undefined when it holds no build. */
export async function origineConstruite(dist = DIST_DEFAUT) {
  try {
    return (await readFile(path.join(dist, FICHIER_ORIGINE), 'utf8')).trim();
  } catch {
    return undefined;
  }
}

/**
 * Builds the shell page and the documents' first script into `dist` for
 * the service at `origine`, which the app keeps for good: a preview of
 * another service needs a build of its own. The files are served under the
 * preview's one prefix, so the build's addresses carry it.
 */
export async function construirePreview({origine, dist = DIST_DEFAUT} = {}) {
  if (typeof origine !== 'string' || !/^https?:\/\/[^/]+$/.test(origine)) {
    throw new Error(
      `invalid origin: ${String(origine)} (expected http://host:port)`,
    );
  }
  const {build} = await import('vite');
  const avant = process.env.ORVANE_ORIGINE;
  process.env.ORVANE_ORIGINE = origine;
  try {
    await build({
      configFile: CONFIG,
      mode: 'production',
      base: PREFIXE,
      build: {outDir: dist},
    });
    await build({
      configFile: CONFIG,
      mode: 'pont',
      base: PREFIXE,
      build: {outDir: dist},
    });
    await writeFile(path.join(dist, FICHIER_ORIGINE), `${origine}\n`);
  } finally {
    if (avant === undefined) {
      delete process.env.ORVANE_ORIGINE;
    } else {
      process.env.ORVANE_ORIGINE = avant;
    }
  }
  return dist;
}

if (
  process.argv[1] &&
  path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)
) {
  const origine =
    process.env.ORVANE_ORIGINE ||
    `http://127.0.0.1:${process.env.PORT || 8080}`;
  const debut = Date.now();
  construirePreview({origine}).then(
    dist =>
      console.log(
        `preview built for ${origine} in ${dist} (${Date.now() - debut} ms)`,
      ),
    erreur => {
      console.error(erreur instanceof Error ? erreur.message : erreur);
      process.exitCode = 1;
    },
  );
}
