import {estDocument} from './injection.mjs';
import {cheminDe} from './reponses.mjs';

/**
 * A page the service answers with 404 at a path without its final slash,
 * and with 200 at that path with one: the app asks for its start address
 * as `/app`, and a web app built with Vite's `base: '/app/'` answers only
 * `/app/`. The service is asked for the other form once the 404 has come;
 * the console says it once, with what to do. Nothing else changes.
 */
export function signalerBaseSansBarre(reponse, req, service, signaler) {
  const chemin = cheminDe(req);
  if (
    reponse.statusCode !== 404 ||
    req.method !== 'GET' ||
    !estDocument(req) ||
    chemin.endsWith('/')
  ) {
    return;
  }
  fetch(`${service}${chemin}/`, {
    redirect: 'manual',
    headers: {accept: 'text/html'},
  }).then(
    avecBarre => {
      avecBarre.body?.cancel().catch(() => {});
      if (avecBarre.status === 200) {
        signaler(
          `base ${chemin}`,
          `${chemin}: the service answers 404 here but 200 at ${chemin}/ (a web app built with base '${chemin}/', as Vite's, does so); the phone asks for ${chemin}: let the service answer it too, for instance with a redirect to ${chemin}/`,
        );
      }
    },
    () => {},
  );
}
