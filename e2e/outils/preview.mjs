import {mkdtemp, rm} from 'node:fs/promises';
import {tmpdir} from 'node:os';
import path from 'node:path';

import {demarrerPreview} from '../../preview/serveur.mjs';

/**
 * The demo's slow downloads, shortened for the tests that wait on them:
 * still fifty slices with progress between them. The longest check made
 * while one is under way (the veil's bar read forty times) failed at
 * 2 s on a machine with every core busy and held at 2.5 s: twice that
 * keeps it sure (a person watching the demo keeps the service's own).
 */
const DUREE_LENT_MS = 5000;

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
      demo: {dureeLentMs: DUREE_LENT_MS},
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
