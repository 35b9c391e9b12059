import {createHash} from 'node:crypto';
import http from 'node:http';
import {gzipSync} from 'node:zlib';

import {WebSocketServer} from 'ws';

/**
 * A service of one's own, as the preview fronts it: on its own port, under
 * the name localhost (another host than the preview's 127.0.0.1). It knows
 * nothing of the preview: its pages carry no bridge script, its links and
 * redirects name its own origin, it refuses requests that do not come from
 * its own pages, and its pages refuse to be framed.
 */

export const VERSION = '0.3.0';
export const NOM_PAQUET = `Orvane-${VERSION}-android.apk`;
// A package of a few hundred KiB, the same on every run.
const PAQUET = Buffer.alloc(384 * 1024, 0);
for (let i = 0; i < PAQUET.length; i++) {
  PAQUET[i] = (i * 7919 + (i >> 10)) & 0xff;
}
export const EMPREINTE = createHash('sha256').update(PAQUET).digest('hex');

function page(titre, corps, tete = '') {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<title>${titre}</title>
${tete}
</head>
<body>
<h1>${titre}</h1>
${corps}
</body>
</html>
`;
}

// Calls the app once the bridge is there; writes its answer on the page.
const APPEL = `<script>
function appeler(nom) {
  var args = Array.prototype.slice.call(arguments, 1);
  var sortie = document.getElementById('reponse');
  var lancer = function () {
    window.orvane.callHandler.apply(window.orvane, [nom].concat(args)).then(
      function (r) { sortie.textContent = 'Réponse : ' + JSON.stringify(r); },
      function (e) { sortie.textContent = 'Refusé : ' + e.message; });
  };
  if (window.orvane) { lancer(); } else { window.addEventListener('orvane:pret', lancer); }
}
</script>`;

function pages(origine, cookies) {
  return {
    '/app': () =>
      page(
        'Service réel',
        `<p id="actif">script du service absent</p>
<ul>
<li><a id="relatif" href="app/deux">Page deux (lien relatif)</a></li>
<li><a id="absolu" href="${origine}/app/deux">Page deux (lien absolu)</a></li>
<li><a id="ancienne" href="/app/ancienne">Ancienne adresse</a></li>
<li><a id="connexion" href="/app/connexion">Connexion</a></li>
<li><a id="interdit" href="/app/interdit">Cadre interdit</a></li>
<li><a id="gzip" href="/app/gzip">Page compressée</a></li>
<li><a id="echo" href="/app/echo">Écho</a></li>
<li><a id="formulaire" href="/app/formulaire">Formulaire</a></li>
<li><a id="maj" href="/app/maj">Mise à jour</a></li>
<li><a id="csp" href="/app/csp">Politique stricte</a></li>
<li><a id="ailleurs" href="http://autre.example/">Autre site</a></li>
<li><a id="sso" href="/app/sso">Connexion ailleurs</a></li>
<li><a id="telechargement" href="${origine}/dl/${NOM_PAQUET}">Télécharger</a></li>
</ul>
<script src="/assets/app.js"></script>`,
        '<link rel="stylesheet" href="/assets/style.css">',
      ),
    '/app/deux': () =>
      page('Page deux', '<p><a id="accueil" href="/app">Accueil</a></p>'),
    '/app/connexion': () =>
      page('Connecté', '<p><a id="profil" href="profil">Profil</a></p>'),
    '/app/profil': () =>
      page('Profil', `<p id="session">${cookies.session ?? 'aucune'}</p>`),
    '/app/interdit': () =>
      page('Cadre interdit', '<p>Encadrée malgré tout</p>'),
    '/app/echo': () =>
      page(
        'Écho',
        `<p id="reponse">…</p><script>
var ws = new WebSocket(location.origin.replace(/^http/, 'ws') + '/echo');
ws.onopen = function () { ws.send('bonjour'); };
ws.onmessage = function (e) { document.getElementById('reponse').textContent = 'écho : ' + e.data; };
ws.onerror = function () { document.getElementById('reponse').textContent = 'erreur'; };
</script>`,
      ),
    '/app/formulaire': () =>
      page(
        'Formulaire',
        `<form method="post" action="${origine}/app/envoi"><input name="nom" value="Ada"><button id="envoyer">Envoyer</button></form>`,
      ),
    '/app/maj': () =>
      page(
        'Mise à jour',
        `<button id="installer" onclick="installer()">Installer ${VERSION}</button><p id="reponse"></p>
${APPEL}<script>
async function installer() {
  var url = new URL('/dl/${NOM_PAQUET}', location.href);
  var sha = (await (await fetch(url.href + '.sha256')).text()).trim();
  appeler('installerMiseAJour', url.href, sha, '${VERSION}');
}
</script>`,
      ),
    '/app/csp': () => page('Politique stricte', '<p>Affichée sans le pont</p>'),
  };
}

const TEXTE = {'Content-Type': 'text/plain; charset=utf-8'};
const HTML = {'Content-Type': 'text/html; charset=utf-8'};

function lireCookies(entete = '') {
  return Object.fromEntries(
    entete
      .split(';')
      .map(c => c.trim().split('='))
      .filter(([nom]) => nom),
  );
}

/**
 * Starts the service on a free port. `requetes` lists what it was asked
 * (method, path, Host, Origin, Referer), so a test sees what reached it.
 */
export async function demarrerServiceReel() {
  const serveur = http.createServer();
  const echo = new WebSocketServer({noServer: true});
  await new Promise(resolve => serveur.listen(0, '127.0.0.1', resolve));
  const {port} = serveur.address();
  const origine = `http://localhost:${port}`;
  const hote = `localhost:${port}`;
  const requetes = [];

  serveur.on('request', (req, res) => {
    const {pathname} = new URL(req.url, origine);
    const {origin, referer} = req.headers;
    requetes.push({
      methode: req.method,
      chemin: pathname,
      hote: req.headers.host,
      origin,
      referer,
    });
    if (req.headers.host !== hote) {
      res.writeHead(421, TEXTE).end(`Je suis ${hote}.\n`);
      return;
    }
    const cookies = lireCookies(req.headers.cookie);
    switch (pathname) {
      case '/assets/app.js':
        res.writeHead(200, {'Content-Type': 'text/javascript'});
        res.end(
          "document.getElementById('actif').textContent = 'script du service chargé';",
        );
        return;
      case '/assets/style.css':
        res.writeHead(200, {'Content-Type': 'text/css'});
        res.end('h1 { color: rgb(0, 90, 0); }');
        return;
      case '/app/sso':
        // A sign-in at another host, as single sign-on sends users away.
        res.writeHead(302, {Location: 'http://sso.example/connexion?retour=1'});
        res.end();
        return;
      case '/app/ancienne':
        res.writeHead(302, {Location: `${origine}/app/deux`}).end();
        return;
      case '/app/connexion':
        res.setHeader(
          'Set-Cookie',
          'session=ouverte; Domain=localhost; Path=/; HttpOnly; SameSite=Lax',
        );
        break;
      case '/app/interdit':
        res.setHeader('X-Frame-Options', 'DENY');
        res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
        break;
      case '/app/csp':
        res.setHeader('Content-Security-Policy', "script-src 'none'");
        break;
      case '/app/gzip':
        res.writeHead(200, {...HTML, 'Content-Encoding': 'gzip'});
        res.end(
          gzipSync(
            page(
              'Page compressée',
              `<p id="reponse"></p>${APPEL}<script>appeler('theme', 'dark');</script>`,
            ),
          ),
        );
        return;
      case '/app/envoi': {
        const depuisSesPages =
          origin === origine &&
          String(referer).startsWith(`${origine}/app/formulaire`);
        res.writeHead(depuisSesPages ? 200 : 403, HTML);
        res.end(
          page(depuisSesPages ? 'Formulaire accepté' : 'Origine refusée', ''),
        );
        return;
      }
      case `/dl/${NOM_PAQUET}`:
        res.writeHead(200, {
          'Content-Type': 'application/vnd.android.package-archive',
          'Content-Length': PAQUET.length,
        });
        res.end(PAQUET);
        return;
      case `/dl/${NOM_PAQUET}.sha256`:
        res.writeHead(200, TEXTE).end(`${EMPREINTE}\n`);
        return;
    }
    const faire = pages(origine, cookies)[pathname];
    if (!faire) {
      res.writeHead(404, HTML).end(page('Introuvable', ''));
      return;
    }
    res.writeHead(200, HTML).end(faire());
  });

  serveur.on('upgrade', (req, socket, tete) => {
    if (
      req.url !== '/echo' ||
      req.headers.origin !== origine ||
      req.headers.host !== hote
    ) {
      socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
      return;
    }
    echo.handleUpgrade(req, socket, tete, client => {
      client.on('message', donnees => client.send(String(donnees)));
    });
  });

  return {
    origine,
    requetes,
    fermer: () =>
      new Promise(resolve => {
        for (const client of echo.clients) {
          client.terminate();
        }
        serveur.close(() => resolve());
        serveur.closeAllConnections();
      }),
  };
}
