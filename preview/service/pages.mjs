/**
 * The demo web app: small French pages, one per feature of the shell, with
 * stable ids and the bridge's answers written on the page, so a person and a
 * test read the same thing.
 */

const ECHAPPEMENTS = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and quoted attributes. */
export function echapper(valeur) {
  return String(valeur).replace(/[&<>"']/g, c => ECHAPPEMENTS[c]);
}

const STYLE = `
:root { color-scheme: light; --fond: #ffffff; --encre: #111317; --doux: #5b5f66; --trait: #d9dce1; }
:root[data-theme="sombre"] { color-scheme: dark; --fond: #000000; --encre: #ffffff; --doux: #b8bcc4; --trait: #33363c; }
* { box-sizing: border-box; }
body { margin: 0; padding: 16px; background: var(--fond); color: var(--encre);
  font: 16px/1.5 system-ui, sans-serif; }
h1 { font-size: 1.5rem; margin: 0 0 12px; }
h2 { font-size: 1.15rem; margin: 24px 0 8px; }
a { color: inherit; }
button { font: inherit; margin: 4px 4px 4px 0; padding: 8px 14px; border-radius: 20px;
  border: 1px solid var(--encre); background: var(--fond); color: var(--encre); }
ul { padding-left: 20px; }
li { margin: 6px 0; }
.sortie { min-height: 1.5em; color: var(--doux); }
input { font: inherit; padding: 6px; }
footer { margin-top: 32px; color: var(--doux); font-size: 0.875rem; }
iframe { width: 100%; height: 320px; border: 1px solid var(--trait); }
`;

// Runs in every page right after the bridge script. Plain ES2017, no
// template literals: it is written inside one.
const SCRIPT_COMMUN = `
(function () {
  var CLE = 'orvane-demo-theme';
  function appliquerTheme(t) { document.documentElement.dataset.theme = t; }
  try { appliquerTheme(sessionStorage.getItem(CLE) || 'clair'); } catch (e) { appliquerTheme('clair'); }

  function sortie(id, texte) {
    var el = document.getElementById(id);
    if (el) { el.textContent = texte; }
  }
  function pont() {
    var o = window.orvane;
    return o && typeof o.callHandler === 'function' ? o : null;
  }
  function sansReponse(ms) {
    return new Promise(function (resolve) { setTimeout(function () { resolve(SANS_REPONSE); }, ms); });
  }
  var SANS_REPONSE = {};

  async function appeler(id, nom) {
    var args = Array.prototype.slice.call(arguments, 2);
    var p = pont();
    if (!p) { sortie(id, 'Pont absent'); return; }
    sortie(id, 'En attente\\u2026');
    try {
      var r = await Promise.race([p.callHandler.apply(p, [nom].concat(args)), sansReponse(10000)]);
      sortie(id, r === SANS_REPONSE ? 'Sans réponse' : 'Réponse : ' + JSON.stringify(r));
    } catch (e) {
      sortie(id, 'Refusé : ' + ((e && e.message) || String(e)));
    }
  }

  async function empreinte(version) {
    var r = await fetch('/dl/Orvane-' + version + '-android.apk.sha256', { cache: 'no-store' });
    if (!r.ok) { throw new Error('HTTP ' + r.status); }
    return (await r.text()).trim();
  }

  // options: panne (fault asked of the download), empreinteDe (version whose
  // digest is sent), majuscules (digest in capitals), origine (download host).
  async function installer(options) {
    options = options || {};
    var sha;
    try {
      sha = await empreinte(options.empreinteDe || '0.3.0');
    } catch (e) {
      sortie('reponse-maj', 'Empreinte indisponible : ' + e.message);
      return;
    }
    if (options.majuscules) { sha = sha.toUpperCase(); }
    var url = new URL('/dl/Orvane-0.3.0-android.apk', options.origine || location.href);
    if (options.panne) { url.searchParams.set('panne', options.panne); }
    await appeler(options.sortie || 'reponse-maj', 'installerMiseAJour', url.href, sha, '0.3.0');
  }

  async function theme(valeur, id) {
    var t = valeur === 'dark' ? 'sombre' : 'clair';
    appliquerTheme(t);
    try { sessionStorage.setItem(CLE, t); } catch (e) {}
    await appeler(id || 'reponse-theme', 'theme', valeur);
  }

  function etatPont(texte) { sortie('etat-pont', texte); }
  window.addEventListener('orvane:pret', function () { etatPont('Pont : prêt'); });
  document.addEventListener('DOMContentLoaded', function () {
    var el = document.getElementById('etat-pont');
    if (el && el.textContent === '') { etatPont(pont() ? 'Pont : présent' : 'Pont : absent'); }
  });

  window.demo = { appeler: appeler, empreinte: empreinte, installer: installer, theme: theme };

  // Reopened dark (the tab's storage keeps the choice), the page asks the
  // app for the dark chrome too, which starts light: page and chrome agree.
  var gardeSombre = false;
  try { gardeSombre = sessionStorage.getItem(CLE) === 'sombre'; } catch (e) {}
  function chromeSombre() {
    var p = pont();
    if (p) { p.callHandler('theme', 'dark').catch(function () {}); }
  }
  if (gardeSombre) {
    if (pont()) { chromeSombre(); } else { window.addEventListener('orvane:pret', chromeSombre, { once: true }); }
  }
})();
`;

/** A whole page; the bridge script comes first in <head>, before anything. */
export function page({scriptPont, titre, corps, tete = '', rendu}) {
  return `<!doctype html>
<html lang="fr">
<head>${scriptPont}
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${echapper(titre)}</title>
<style>${STYLE}</style>
<script>${SCRIPT_COMMUN}</script>
${tete}
</head>
<body>
<p id="etat-pont" class="sortie"></p>
${corps}
<footer><span id="rendu">Rendu n° ${rendu}</span> · <a href="/app" id="lien-accueil-pied">Accueil</a></footer>
</body>
</html>
`;
}

const PANNES_AFFICHEES = [
  ['lent', 'Téléchargement lent'],
  ['coupure', 'Connexion coupée en cours de route'],
  ['404', 'Fichier absent (404)'],
  ['court', 'Fichier tronqué'],
  ['bloque', 'Serveur bloqué'],
];

export function accueil({autreOrigine}) {
  const autre = echapper(autreOrigine);
  const boutonsPannes = PANNES_AFFICHEES.map(
    ([panne, libelle]) =>
      `<button id="maj-panne-${panne}" onclick="demo.installer({panne: '${panne}'})">${libelle}</button>`,
  ).join('\n');
  return {
    titre: 'Orvane — démo',
    corps: `
<h1>Orvane — démo</h1>
<p>Chaque bouton et chaque lien essaie une fonction de l'application.</p>

<h2>Thème</h2>
<button id="theme-sombre" onclick="demo.theme('dark')">Thème sombre</button>
<button id="theme-clair" onclick="demo.theme('light')">Thème clair</button>
<p id="reponse-theme" class="sortie" role="status"></p>

<h2>Mise à jour</h2>
<button id="maj-bonne" onclick="demo.installer()">Installer la version 0.3.0</button>
<button id="maj-abimee" onclick="demo.installer({empreinteDe: '0.4.0'})">Installer avec une empreinte fausse</button>
<button id="maj-majuscules" onclick="demo.installer({majuscules: true})">Demande refusée : empreinte en capitales</button>
<button id="maj-autre-hote" onclick="demo.installer({origine: document.body.dataset.autreOrigine})">Demande refusée : autre hôte</button>
<button id="maj-double" onclick="demo.installer({panne: 'lent'}); demo.installer({panne: 'lent'})">Deux demandes à la fois</button>
<h3>Pannes de téléchargement</h3>
${boutonsPannes}
<p id="reponse-maj" class="sortie" role="status"></p>

<h2>Liens</h2>
<ul>
<li><a id="lien-page2" href="/app/page2">Deuxième page du service</a></li>
<li><a id="lien-lente" href="/app/lente">Page lente à venir</a></li>
<li><a id="lien-autre-hote" href="${autre}/app/page2">Page sur un autre hôte</a></li>
<li><a id="lien-exemple" href="https://exemple.org/">exemple.org</a></li>
<li><a id="lien-mail" href="mailto:equipe@exemple.org">Écrire à l'équipe</a></li>
<li><a id="lien-tel" href="tel:+33100000000">Appeler le service</a></li>
<li><a id="lien-dl" href="/dl/Orvane-0.3.0-android.apk">Télécharger Orvane 0.3.0</a></li>
<li><a id="lien-blank" href="/app/page2" target="_blank">Deuxième page dans une nouvelle fenêtre</a></li>
<li><a id="lien-blank-externe" href="${autre}/app/page2" target="_blank">Autre hôte dans une nouvelle fenêtre</a></li>
<li><button id="ouvrir-fenetre" onclick="window.open('/app/page2')">Ouvrir la deuxième page (window.open)</button></li>
<li><button id="ouvrir-fenetre-externe" onclick="window.open(document.body.dataset.autreOrigine + '/app/page2')">Ouvrir un autre hôte (window.open)</button></li>
</ul>

<h2>Autres pages</h2>
<ul>
<li><a id="lien-formulaire" href="/app/formulaire">Formulaires</a></li>
<li><a id="lien-camera" href="/app/camera">Caméra</a></li>
<li><a id="lien-longue" href="/app/longue">Page longue (tirer pour actualiser)</a></li>
<li><a id="lien-cadre" href="/app/cadre">Cadre d'un autre hôte</a></li>
<li><a id="lien-meta" href="/app/meta">Redirection automatique vers un autre hôte</a></li>
<li><a id="lien-sommet" href="/app/sommet">Navigations vers le haut</a></li>
<li><a id="lien-capture" href="/app/capture">Liens cachés</a></li>
<li><a id="lien-permissions" href="/app/permissions">Toutes les permissions</a></li>
<li><a id="lien-echanges" href="/app/echanges">Partage et exports</a></li>
</ul>
<script>document.body.dataset.autreOrigine = ${JSON.stringify(
      autreOrigine,
    )};</script>
`,
  };
}

export function deuxieme() {
  return {
    titre: 'Orvane — deuxième page',
    corps: `
<h1>Deuxième page</h1>
<p>Une page du service : elle reste dans l'application.</p>
<ul>
<li><a id="lien-page3" href="/app/page3">Troisième page</a></li>
<li><a id="lien-accueil" href="/app">Retour à l'accueil</a></li>
</ul>
`,
  };
}

export function troisieme() {
  return {
    titre: 'Orvane — troisième page',
    corps: `
<h1>Troisième page</h1>
<p><a id="lien-page2" href="/app/page2">Deuxième page</a></p>
`,
  };
}

export function lente({delai}) {
  return {
    titre: 'Orvane — page lente',
    corps: `
<h1>Page lente</h1>
<p id="delai">Servie après ${delai} ms.</p>
`,
  };
}

export function formulaire({autreOrigine}) {
  return {
    titre: 'Orvane — formulaires',
    corps: `
<h1>Formulaires</h1>
<form id="form-get" method="get" action="/app/formulaire/resultat">
<label>Nom (GET) <input id="nom-get" name="nom"></label>
<button id="envoyer-get" type="submit">Envoyer en GET</button>
</form>
<form id="form-post" method="post" action="/app/formulaire/resultat">
<label>Nom (POST) <input id="nom-post" name="nom"></label>
<button id="envoyer-post" type="submit">Envoyer en POST</button>
</form>
<form id="form-externe" method="get" action="${echapper(
      autreOrigine,
    )}/app/formulaire/resultat">
<label>Nom (autre hôte) <input id="nom-externe" name="nom"></label>
<button id="envoyer-externe" type="submit">Envoyer à un autre hôte</button>
</form>
`,
  };
}

export function resultatFormulaire({methode, nom}) {
  return {
    titre: 'Orvane — formulaire reçu',
    corps: `
<h1>Formulaire reçu</h1>
<p id="methode">Méthode : ${echapper(methode)}</p>
<p id="nom-recu">Nom : ${echapper(nom)}</p>
<p><a id="lien-formulaire" href="/app/formulaire">Revenir aux formulaires</a></p>
`,
  };
}

export function camera() {
  return {
    titre: 'Orvane — caméra',
    corps: `
<h1>Caméra</h1>
<p>La page demande la caméra ; l'application refuse toute permission.</p>
<button id="demander-camera" onclick="demanderCamera()">Demander la caméra</button>
<p id="resultat-camera" class="sortie" role="status"></p>
<script>
async function demanderCamera() {
  var el = document.getElementById('resultat-camera');
  if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) {
    el.textContent = 'Caméra indisponible';
    return;
  }
  el.textContent = 'Demande en cours\\u2026';
  try {
    var flux = await navigator.mediaDevices.getUserMedia({ video: true });
    flux.getTracks().forEach(function (piste) { piste.stop(); });
    el.textContent = 'Accès accordé';
  } catch (e) {
    var nom = (e && e.name) || 'Error';
    el.textContent = nom === 'NotAllowedError' || nom === 'PermissionDeniedError'
      ? 'Accès refusé'
      : 'Échec : ' + nom;
  }
}
</script>
`,
  };
}

export function longue() {
  const paragraphes = Array.from(
    {length: 120},
    (_, i) =>
      `<p id="paragraphe-${i + 1}">Paragraphe n° ${
        i + 1
      } : tirez la page vers le bas, tout en haut, pour l'actualiser.</p>`,
  ).join('\n');
  return {
    titre: 'Orvane — page longue',
    corps: `
<h1>Page longue</h1>
${paragraphes}
`,
  };
}

export function cadre({autreOrigine}) {
  return {
    titre: "Orvane — cadre d'un autre hôte",
    corps: `
<h1>Cadre d'un autre hôte</h1>
<p>Le cadre ci-dessous vient de ${echapper(
      autreOrigine,
    )} et essaie d'appeler l'application : ses appels doivent rester sans effet.</p>
<iframe id="cadre-etranger" title="Page d'un autre hôte" src="${echapper(
      autreOrigine,
    )}/app/etranger"></iframe>
`,
  };
}

/**
 * Shown inside the frame of `cadre`, from the other host: it calls the
 * bridge at once (theme dark, and an update on the service's own host) and
 * offers buttons to call again.
 */
export function etrangere({autreOrigine}) {
  const service = JSON.stringify(autreOrigine);
  return {
    titre: 'Orvane — page étrangère',
    corps: `
<h1>Page d'un autre hôte</h1>
<button id="etranger-bouton-theme" onclick="appelTheme()">Passer en thème sombre</button>
<p id="etranger-theme" class="sortie" role="status"></p>
<button id="etranger-bouton-maj" onclick="appelMaj()">Lancer une mise à jour</button>
<p id="etranger-maj" class="sortie" role="status"></p>
<script>
function appelTheme() { return demo.appeler('etranger-theme', 'theme', 'dark'); }
function appelMaj() { return demo.installer({ origine: ${service}, sortie: 'etranger-maj' }); }
document.addEventListener('DOMContentLoaded', function () { appelTheme(); appelMaj(); });
</script>
`,
  };
}

export function meta({autreOrigine}) {
  return {
    titre: 'Orvane — redirection',
    tete: `<meta http-equiv="refresh" content="1;url=${echapper(
      autreOrigine,
    )}/app/page2">`,
    corps: `
<h1>Redirection</h1>
<p>Cette page part vers un autre hôte dans une seconde.</p>
`,
  };
}

export function introuvable() {
  return {
    titre: 'Orvane — page introuvable',
    corps: `
<h1>Page introuvable</h1>
<p><a id="lien-accueil" href="/app">Retour à l'accueil</a></p>
`,
  };
}
