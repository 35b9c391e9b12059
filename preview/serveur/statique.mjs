import {createReadStream} from 'node:fs';
import {stat} from 'node:fs/promises';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

/**
 * The file of `dist` a request path names, or undefined when the path is
 * malformed or would leave `dist` (encoded dots, backslashes, NUL bytes).
 */
export function fichierDemande(dist, chemin) {
  let decode;
  try {
    decode = decodeURIComponent(chemin);
  } catch {
    return undefined;
  }
  if (
    !decode.startsWith('/') ||
    decode.includes('\0') ||
    decode.includes('\\')
  ) {
    return undefined;
  }
  const relatif = decode === '/' ? 'index.html' : decode.slice(1);
  const racine = path.resolve(dist);
  const complet = path.resolve(racine, relatif);
  if (complet !== racine && !complet.startsWith(racine + path.sep)) {
    return undefined;
  }
  return complet;
}

/**
 * Sends a built file for GET and HEAD; answers false when there is no such
 * file, so the caller can answer 404. Hashed assets are cached for good;
 * the page and the documents' first script never, since every build may
 * change them.
 */
export async function envoyerStatique(req, res, dist, chemin) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return false;
  }
  const fichier = fichierDemande(dist, chemin);
  if (!fichier) {
    return false;
  }
  let infos;
  try {
    infos = await stat(fichier);
  } catch {
    return false;
  }
  if (!infos.isFile()) {
    return false;
  }
  const immuable = chemin.startsWith('/assets/');
  res.writeHead(200, {
    'Content-Type':
      TYPES[path.extname(fichier).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': infos.size,
    'Cache-Control': immuable
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  await new Promise(resolve => {
    const flux = createReadStream(fichier);
    flux.on('error', () => {
      res.destroy();
      resolve();
    });
    flux.on('end', resolve);
    res.on('close', () => {
      flux.destroy();
      resolve();
    });
    flux.pipe(res);
  });
  return true;
}
