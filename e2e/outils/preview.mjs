import {mkdtemp, rm} from 'node:fs/promises';
import {tmpdir} from 'node:os';
import path from 'node:path';

import {demarrerPreview} from '../../preview/serveur.mjs';

/**
 * The preview on a free loopback port, built for that origin into a
 * directory of its own (the origin is part of the build), and the same
 * server under its other name: localhost is another host to the app.
 * With `service`, the preview fronts that origin instead of the demo;
 * `url` is its phone page. `arreter` closes the server and removes the
 * build.
 */
export async function demarrerApp({service} = {}) {
  const dist = await mkdtemp(path.join(tmpdir(), 'orvane-e2e-'));
  const journal = [];
  try {
    const {url, origine, fermer} = await demarrerPreview({
      port: 0,
      dist,
      construire: true,
      service,
      journal: ligne => journal.push(ligne),
    });
    const {port} = new URL(origine);
    return {
      url,
      origine,
      autreOrigine: `http://localhost:${port}`,
      journal,
      async arreter() {
        await fermer();
        await rm(dist, {recursive: true, force: true});
      },
    };
  } catch (erreur) {
    await rm(dist, {recursive: true, force: true});
    throw erreur;
  }
}
