import * as pages from './pages.mjs';
import {echanges} from './pagesEchanges.mjs';
import * as evasion from './pagesEvasion.mjs';
import {
  CHEMIN_LIENS_VERIFIES,
  declarationLiens,
  empreintesDuReglage,
} from './liensVerifies.mjs';
import {paquet, versionDuNom} from './paquets.mjs';
import {
  DUREE_LENT_MIN_MS,
  DUREE_LENT_MS,
  PANNES,
  dureeLenteValide,
  envoyerPaquet,
  panneRetenue,
  panneValide,
  reponseTexte,
} from './pannes.mjs';

export {PANNES} from './pannes.mjs';
export {VERSIONS, nomPaquet, paquet} from './paquets.mjs';

const DELAI_LENTE_MS = 1500;
const DELAI_LENTE_MAX_MS = 10000;
const CORPS_MAX = 16 * 1024;

const LISTE_PANNES = [...PANNES, 'aucune'].join(', ');

/**
 * The origin of "another host" as the page's reader sees it: localhost and
 * 127.0.0.1 reach the same server, but the browser (and the app's rules)
 * treat them as two hosts.
 */
function autreOrigine(req) {
  const port = req.socket.localPort;
  const hote = String(req.headers.host || '')
    .replace(/:\d*$/, '')
    .toLowerCase();
  return hote === 'localhost'
    ? `http://127.0.0.1:${port}`
    : `http://localhost:${port}`;
}

function envoyerHtml(res, statut, html) {
  res.writeHead(statut, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(html);
}

/** The urlencoded body of a form, or undefined when it is too large or lost. */
function lireCorps(req) {
  return new Promise(resolve => {
    const morceaux = [];
    let taille = 0;
    let fini = false;
    const finir = valeur => {
      if (!fini) {
        fini = true;
        resolve(valeur);
      }
    };
    req.on('data', morceau => {
      taille += morceau.length;
      if (taille > CORPS_MAX) {
        finir(undefined);
      } else {
        morceaux.push(morceau);
      }
    });
    req.on('end', () => finir(Buffer.concat(morceaux).toString('utf8')));
    req.on('error', () => finir(undefined));
    req.on('close', () => finir(undefined));
  });
}

/** As Android fetches it: JSON, straight, with no redirect. */
function servirLiensVerifies(req, res, json) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    reponseTexte(res, 405, 'Méthode non permise.\n', {Allow: 'GET, HEAD'});
    return;
  }
  reponseTexte(res, 200, json, {'Content-Type': 'application/json'});
}

function attendre(ms, res) {
  return new Promise(resolve => {
    const minuterie = setTimeout(resolve, ms);
    res.on('close', () => {
      clearTimeout(minuterie);
      resolve();
    });
  });
}

/**
 * The demo web service: the French demo app under /app and the update
 * packages under /dl/. The returned handler answers true for every request it
 * took (its own paths) and false for the rest, which the caller serves.
 *
 * `scriptPont` is put first in the <head> of every page, before any script
 * of the page runs. `panne` is a download fault for every package request,
 * from ORVANE_PANNE by default; a request's own `?panne=` wins over it.
 * `empreintes` are the app's signing certificate fingerprints its
 * /.well-known/assetlinks.json names, from ORVANE_EMPREINTE_CERTIFICAT.
 * `dureeLentMs` is how long a slow download takes: a person watching the
 * demo needs the default; a test waiting on one needs less.
 */
export function creerService({
  scriptPont = '',
  panne = process.env.ORVANE_PANNE,
  empreintes = process.env.ORVANE_EMPREINTE_CERTIFICAT,
  dureeLentMs = DUREE_LENT_MS,
} = {}) {
  if (!panneValide(panne)) {
    throw new Error(
      `Unknown fault: ${JSON.stringify(panne)}. Valid faults: ${LISTE_PANNES}.`,
    );
  }
  if (!dureeLenteValide(dureeLentMs)) {
    throw new Error(
      `Invalid slow download duration: ${JSON.stringify(
        dureeLentMs,
      )} (a whole number of milliseconds, at least ${DUREE_LENT_MIN_MS}).`,
    );
  }
  const liensVerifies = declarationLiens(empreintesDuReglage(empreintes));
  let rendus = 0;

  const html = (res, statut, {titre, corps, tete}) =>
    envoyerHtml(
      res,
      statut,
      pages.page({scriptPont, titre, corps, tete, rendu: ++rendus}),
    );

  async function servirApp(req, res, chemin, requete) {
    const autre = autreOrigine(req);
    if (chemin === '/app/formulaire/resultat') {
      if (req.method === 'POST') {
        const corps = await lireCorps(req);
        if (corps === undefined) {
          if (!res.destroyed) {
            reponseTexte(res, 413, 'Formulaire trop grand.\n', {
              Connection: 'close',
            });
          }
          return;
        }
        const champs = new URLSearchParams(corps);
        html(
          res,
          200,
          pages.resultatFormulaire({
            methode: 'POST',
            nom: champs.get('nom') ?? '',
          }),
        );
        return;
      }
      html(
        res,
        200,
        pages.resultatFormulaire({
          methode: 'GET',
          nom: requete.get('nom') ?? '',
        }),
      );
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      reponseTexte(res, 405, 'Méthode non permise.\n', {Allow: 'GET, HEAD'});
      return;
    }
    switch (chemin) {
      case '/app':
      case '/app/':
        html(res, 200, pages.accueil({autreOrigine: autre}));
        return;
      case '/app/page2':
        html(res, 200, pages.deuxieme());
        return;
      case '/app/page3':
        html(res, 200, pages.troisieme());
        return;
      case '/app/lente': {
        const demande = Number.parseInt(requete.get('ms') ?? '', 10);
        const delai = Number.isFinite(demande)
          ? Math.min(Math.max(demande, 0), DELAI_LENTE_MAX_MS)
          : DELAI_LENTE_MS;
        await attendre(delai, res);
        if (!res.destroyed) {
          html(res, 200, pages.lente({delai}));
        }
        return;
      }
      case '/app/formulaire':
        html(res, 200, pages.formulaire({autreOrigine: autre}));
        return;
      case '/app/camera':
        html(res, 200, pages.camera());
        return;
      case '/app/longue':
        html(res, 200, pages.longue());
        return;
      case '/app/cadre':
        html(res, 200, pages.cadre({autreOrigine: autre}));
        return;
      case '/app/etranger':
        html(res, 200, pages.etrangere({autreOrigine: autre}));
        return;
      case '/app/meta':
        html(res, 200, pages.meta({autreOrigine: autre}));
        return;
      case '/app/sommet':
        html(
          res,
          200,
          evasion.sommet({autreOrigine: autre, briser: requete.has('briser')}),
        );
        return;
      case '/app/capture':
        html(res, 200, evasion.capture({autreOrigine: autre}));
        return;
      case '/app/permissions':
        html(res, 200, evasion.permissions());
        return;
      case '/app/echanges':
        html(res, 200, echanges());
        return;
      default:
        html(res, 404, pages.introuvable());
    }
  }

  function servirTelechargement(req, res, nom, requete) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      reponseTexte(res, 405, 'Méthode non permise.\n', {Allow: 'GET, HEAD'});
      return;
    }
    if (nom.endsWith('.sha256')) {
      const version = versionDuNom(nom.slice(0, -'.sha256'.length));
      if (version === undefined) {
        reponseTexte(res, 404, 'Fichier introuvable.\n');
      } else {
        reponseTexte(res, 200, paquet(version).empreinte);
      }
      return;
    }
    const version = versionDuNom(nom);
    if (version === undefined) {
      reponseTexte(res, 404, 'Fichier introuvable.\n');
      return;
    }
    const demandee = requete.has('panne') ? requete.get('panne') : undefined;
    if (!panneValide(demandee)) {
      reponseTexte(res, 400, `Panne inconnue. Valeurs : ${LISTE_PANNES}.\n`);
      return;
    }
    envoyerPaquet(
      req,
      res,
      paquet(version),
      panneRetenue(demandee, panne),
      dureeLentMs,
    );
  }

  return async function service(req, res) {
    const url = req.url ?? '';
    const i = url.indexOf('?');
    const chemin = i < 0 ? url : url.slice(0, i);
    const requete = new URLSearchParams(i < 0 ? '' : url.slice(i + 1));
    try {
      if (chemin === '/app' || chemin.startsWith('/app/')) {
        await servirApp(req, res, chemin, requete);
        return true;
      }
      if (chemin === CHEMIN_LIENS_VERIFIES) {
        servirLiensVerifies(req, res, liensVerifies);
        return true;
      }
      if (chemin.startsWith('/dl/')) {
        servirTelechargement(req, res, chemin.slice('/dl/'.length), requete);
        return true;
      }
      return false;
    } catch (erreur) {
      if (!res.headersSent) {
        reponseTexte(res, 500, 'Erreur interne du service de démo.\n');
      } else {
        res.destroy();
      }
      console.error('demo service:', erreur);
      return true;
    }
  };
}
