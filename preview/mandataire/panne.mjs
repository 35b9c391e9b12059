import {cheminDe} from './reponses.mjs';

/**
 * What the console hears of a service that fails to answer, once until it
 * answers again. A service that does not answer is, to the browser, a
 * page that cannot be loaded: the connection is dropped, and the app shows
 * its offline screen as it would on a phone. `repond()` marks an answer;
 * `echec(erreur, req, cible)` a failure, `cible` the browser's response or
 * socket.
 */
export function suivrePannes({service, journal, signaler}) {
  let enPanne = false;
  return {
    repond() {
      if (enPanne) {
        enPanne = false;
        journal(`service ${service} answers again`);
      }
    },
    echec(erreur, req, cible) {
      if (erreur.code === 'HPE_HEADER_OVERFLOW') {
        // The service answered: a browser would fail this load all the same.
        signaler(
          `entetes ${cheminDe(req)}`,
          `${req.method} ${cheminDe(
            req,
          )}: the service's answer has headers over 256 KB, more than browsers take; the load fails, as it would without the preview`,
        );
      } else if (!enPanne && !cible.headersSent) {
        enPanne = true;
        journal(
          `service ${service} is not answering (${
            erreur.code ?? erreur.message
          } on ${req.method} ${cheminDe(
            req,
          )}): the app shows its offline screen until it does`,
        );
      }
      cible.destroy();
    },
  };
}
