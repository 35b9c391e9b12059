import * as pages from './pages.mjs';
import {echanges} from './pagesEchanges.mjs';
import * as evasion from './pagesEvasion.mjs';
import {reponseTexte} from './pannes.mjs';

const DELAI_LENTE_MS = 1500;
const DELAI_LENTE_MAX_MS = 10000;
const CORPS_MAX = 16 * 1024;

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
 * The demo app under /app, each page with `scriptPont` first in its head:
 * the returned handler answers `chemin`, `requete` its query, with the
 * app's pages, a form's result, or the page that answers late.
 */
export function creerAppDemo(scriptPont) {
  let rendus = 0;
  const html = (res, statut, {titre, corps, tete}) =>
    envoyerHtml(
      res,
      statut,
      pages.page({scriptPont, titre, corps, tete, rendu: ++rendus}),
    );
  return (req, res, chemin, requete) =>
    servirApp(req, res, chemin, requete, html);
}

/**
 * The app's plain pages by path, each made from the other host's origin
 * (`autre`) and the query.
 */
const PAGES = new Map([
  ['/app', autre => pages.accueil({autreOrigine: autre})],
  ['/app/', autre => pages.accueil({autreOrigine: autre})],
  ['/app/page2', () => pages.deuxieme()],
  ['/app/page3', () => pages.troisieme()],
  ['/app/formulaire', autre => pages.formulaire({autreOrigine: autre})],
  ['/app/camera', () => pages.camera()],
  ['/app/longue', () => pages.longue()],
  ['/app/cadre', autre => pages.cadre({autreOrigine: autre})],
  ['/app/etranger', autre => pages.etrangere({autreOrigine: autre})],
  ['/app/meta', autre => pages.meta({autreOrigine: autre})],
  [
    '/app/sommet',
    (autre, requete) =>
      evasion.sommet({autreOrigine: autre, briser: requete.has('briser')}),
  ],
  ['/app/capture', autre => evasion.capture({autreOrigine: autre})],
  ['/app/permissions', () => evasion.permissions()],
  ['/app/echanges', () => echanges()],
]);

async function servirApp(req, res, chemin, requete, html) {
  if (chemin === '/app/formulaire/resultat') {
    const post = req.method === 'POST';
    let champs = requete;
    if (post) {
      const corps = await lireCorps(req);
      if (corps === undefined) {
        if (!res.destroyed) {
          reponseTexte(res, 413, 'Formulaire trop grand.\n', {
            Connection: 'close',
          });
        }
        return;
      }
      champs = new URLSearchParams(corps);
    }
    html(
      res,
      200,
      pages.resultatFormulaire({
        methode: post ? 'POST' : 'GET',
        nom: champs.get('nom') ?? '',
      }),
    );
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    reponseTexte(res, 405, 'Méthode non permise.\n', {Allow: 'GET, HEAD'});
    return;
  }
  if (chemin === '/app/lente') {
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
  const faire = PAGES.get(chemin);
  if (faire) {
    html(res, 200, faire(autreOrigine(req), requete));
  } else {
    html(res, 404, pages.introuvable());
  }
}
