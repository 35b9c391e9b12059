import http from 'node:http';

import {WebSocketServer} from 'ws';

/**
 * A small service with the pages real frameworks' servers send and the
 * demo does not: a layout that scrolls an inner box, among others. It
 * counts the times each page is asked for, so a test sees a reload the
 * user would not have asked for.
 */

function page(titre, corps) {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width">
<title>${titre}</title>
</head>
<body style="margin: 0; font: 16px sans-serif">
<h1 style="margin: 8px">${titre}</h1>
${corps}
</body>
</html>
`;
}

const LIGNES = Array.from(
  {length: 120},
  (_, i) => `<p style="margin: 0; padding: 8px">Ligne ${i}</p>`,
).join('\n');

// What the user typed, lost if the page reloads.
const SAISIE = '<input id="saisie" aria-label="Saisie" style="margin: 8px">';

// A box that scrolls inside a shadow root around the page's own lines, as
// Ionic's ion-content and other web components' scrollers do.
const OMBRE = `${SAISIE}
<defil-ombre>${LIGNES}</defil-ombre>
<script>
customElements.define('defil-ombre', class extends HTMLElement {
  constructor() {
    super();
    this.attachShadow({mode: 'open'}).innerHTML =
      '<div id="liste" style="height: 420px; overflow: auto"><slot></slot></div>';
  }
});
</script>`;

// A chat: the newest line at the bottom, where a reversed column starts,
// its scroll position 0 there and negative above.
const FIL = `${SAISIE}
<div id="liste" style="height: 420px; overflow: auto; display: flex; flex-direction: column-reverse">
${LIGNES}
</div>`;

// A signature pad at the top of the page, as drawing and map libraries
// set it up: the page takes every drag on it (touch-action: none).
const DESSIN = `${SAISIE}
<canvas id="liste" width="300" height="300" style="display: block; touch-action: none; border: 1px solid"></canvas>`;

const PAGES = {
  '/app/dessin': () => page('Signature', DESSIN),
  '/app/ombre': () => page('Défilement dans une ombre', OMBRE),
  '/app/fil': () => page('Fil de discussion', FIL),
  // As a web app built with Vite's base '/base/' answers: not at '/base'.
  '/base/': () => page('Sous la base', '<p>Servie sous /base/</p>'),
  '/app/deux': () => page('Page deux', '<p>Arrivée</p>'),
  // The usual application layout: the document fits, a list scrolls.
  '/app': (n, port) =>
    page(
      'Défilement intérieur',
      `<p id="rendu" style="margin: 8px">Rendu n° ${n}</p>
<input id="saisie" aria-label="Saisie" style="margin: 8px">
<a id="sso" href="/app/sso">Connexion ailleurs</a>
<a id="base" href="/base">Application sous une base</a>
<a id="piece" href="/app/piece">Pièce jointe</a>
<a id="vide" href="/app/vide">Sans contenu</a>
<a id="coupe" href="/app/coupe">Page coupée</a>
<a id="lente" href="/app/lente">Page lente</a>
<a id="tableur" href="/app/tableur">Tableur</a>
<a id="vers-piece" href="/app/vers-piece">Pièce jointe redirigée</a>
<a id="alias-redirection" href="/app/alias">Redirection sous localhost</a>
<a id="alias-lien" href="http://localhost:${port}/app/deux">Lien sous localhost</a>
<a id="csp-self" href="/app/csp-self">Politique self</a>
<a id="bac" href="/app/bac">Bac à sable</a>
<a id="donnees" href="data:text/html;charset=utf-8,%3Ch1%3EDonn%C3%A9es%3C%2Fh1%3E">Données</a>
<a id="vers-bac" href="/app/vers-bac">Bac à sable, par une redirection</a>
<a id="bac-sans-head" href="/app/bac-sans-head">Bac à sable sans HEAD</a>
<a id="csp-nonce" href="/app/csp-nonce">Politique à nonce</a>
<div id="liste" style="height: 420px; overflow: auto; border-top: 1px solid">
${LIGNES}
</div>`,
    ),
};

// The page's own script asks the app for the light chrome and writes what
// it got; only a script its policy lets run can.
const APPEL = `var sortie = document.getElementById('reponse');
function appeler() {
  window.orvane.callHandler('theme', 'light').then(function (r) {
    sortie.textContent = 'Réponse : ' + JSON.stringify(r);
  });
}
if (window.orvane) {
  appeler();
} else {
  sortie.textContent = 'pont absent';
  window.addEventListener('orvane:pret', appeler);
}`;

// Pages with a strict policy of their own: a file script of the page's
// origin, or only scripts that carry the page's nonce.
const STRICTES = {
  // Opaque to its parent, as a data: document is.
  '/app/bac': ['sandbox', ''],
  // The same, from a server whose routes answer GET only (HEAD: 405).
  '/app/bac-sans-head': ['sandbox', ''],
  '/app/csp-self': [
    "script-src 'self'",
    '<script src="/app/appel.js"></script>',
  ],
  '/app/csp-nonce': [
    "script-src 'nonce-n0nce'",
    `<script nonce="n0nce">${APPEL}</script>`,
  ],
};

// Answers that make no document: the frame stays on the page it shows.
const SANS_DOCUMENT = {
  '/app/piece': [
    200,
    {
      'Content-Type': 'text/csv',
      'Content-Disposition': 'attachment; filename="export.csv"',
    },
    'a;b\n1;2\n',
  ],
  '/app/vide': [204, {}, ''],
  // Saved by the browser for its type alone.
  '/app/tableur': [200, {'Content-Type': 'text/csv'}, 'a;b\n'],
};

/** Where the service sends a sign-in: another host. */
export const CONNEXION = 'http://sso.example/connexion?retour=1';

// Redirects a framework's server sends, by path.
const REDIRECTIONS = {
  '/app/sso': CONNEXION,
  '/app/vers-piece': '/app/piece',
  // A link to a file's page that the server sends on to where it is kept.
  '/app/vers-bac': '/app/bac',
};

/** Starts the service on a free loopback port; `vues(chemin)` counts its answers. */
export async function demarrerPagesDeService() {
  const vues = new Map();
  // The answers of /app/lente not finished yet, in the order asked.
  const lentes = [];
  const serveur = http.createServer((requete, reponse) => {
    const chemin = new URL(requete.url, 'http://service').pathname;
    const faire = PAGES[chemin];
    if (SANS_DOCUMENT[chemin]) {
      const [statut, entetes, corps] = SANS_DOCUMENT[chemin];
      vues.set(chemin, (vues.get(chemin) ?? 0) + 1);
      reponse.writeHead(statut, entetes);
      reponse.end(corps);
      return;
    }
    if (chemin === '/app/coupe') {
      vues.set(chemin, (vues.get(chemin) ?? 0) + 1);
      // A server that dies mid-answer: headers and half a document, then
      // the connection reset.
      reponse.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': '100000',
      });
      reponse.write(page('Page coupée', '<p>Début</p>'), () =>
        reponse.socket?.destroy(),
      );
      return;
    }
    if (chemin === '/app/lente') {
      vues.set(chemin, (vues.get(chemin) ?? 0) + 1);
      // A slow page: its start, and the rest once the test says so.
      reponse.writeHead(200, {'Content-Type': 'text/html; charset=utf-8'});
      reponse.write(
        `<!doctype html><html lang="fr"><title>Page lente</title><h1>Page lente</h1><a id="encore" href="/app/lente">Encore</a>`,
      );
      lentes.push(reponse);
      return;
    }
    if (chemin === '/app/appel.js') {
      reponse.writeHead(200, {'Content-Type': 'text/javascript'});
      reponse.end(APPEL);
      return;
    }
    if (STRICTES[chemin]) {
      const [politique, script] = STRICTES[chemin];
      if (chemin === '/app/bac-sans-head' && requete.method === 'HEAD') {
        reponse.writeHead(405, {Allow: 'GET'});
        reponse.end();
        return;
      }
      reponse.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy': politique,
      });
      const titre = chemin.startsWith('/app/bac')
        ? 'Bac à sable'
        : 'Politique stricte';
      reponse.end(page(titre, `<p id="reponse"></p>\n${script}`));
      return;
    }
    const {port} = serveur.address();
    // As Next.js writes it, reached as 127.0.0.1: an absolute address
    // under localhost.
    if (chemin === '/app/alias') {
      reponse.writeHead(307, {Location: `http://localhost:${port}/app/deux`});
      reponse.end();
      return;
    }
    if (REDIRECTIONS[chemin]) {
      vues.set(chemin, (vues.get(chemin) ?? 0) + 1);
      reponse.writeHead(302, {Location: REDIRECTIONS[chemin]});
      reponse.end();
      return;
    }
    if (!faire) {
      reponse.writeHead(404, {'Content-Type': 'text/plain'});
      reponse.end('introuvable');
      return;
    }
    const n = (vues.get(chemin) ?? 0) + 1;
    vues.set(chemin, n);
    reponse.writeHead(200, {'Content-Type': 'text/html; charset=utf-8'});
    reponse.end(faire(n, port));
  });
  // A live-reload channel, as development servers open one.
  const canaux = new WebSocketServer({noServer: true});
  serveur.on('upgrade', (req, socket, tete) =>
    canaux.handleUpgrade(req, socket, tete, ws => ws.send('bonjour')),
  );
  await new Promise(resolve => serveur.listen(0, '127.0.0.1', resolve));
  const {port} = serveur.address();
  return {
    origine: `http://127.0.0.1:${port}`,
    vues: chemin => vues.get(chemin) ?? 0,
    /** Ends the slow page's last answer, or all of them. */
    finirLentes: (toutes = false) => {
      for (const reponse of toutes ? lentes.splice(0) : lentes.splice(-1)) {
        reponse.end('<p id="fin">Fin</p></html>');
      }
    },
    fermer: () =>
      new Promise(resolve => {
        for (const client of canaux.clients) {
          client.terminate();
        }
        canaux.close();
        serveur.closeAllConnections();
        serveur.close(resolve);
      }),
  };
}
