/**
 * Demo pages that try to get around the app, as pages of a real service
 * do now and then: frame-busting code and navigations aimed at the top
 * document, links the page hides from the document or keeps to itself, and
 * requests for every permission a browser may grant. Each writes what it
 * got on the page.
 */
import {echapper} from './pages.mjs';

/** Navigations aimed at the top document; `briser` runs the frame-busting line. */
export function sommet({autreOrigine, briser}) {
  const autre = echapper(autreOrigine);
  const ligne = briser
    ? '<script>if (top !== self) top.location = self.location;</script>'
    : '';
  return {
    titre: 'Orvane — vers le haut',
    tete: ligne,
    corps: `
<h1>Vers le haut</h1>
<p>Chaque lien vise le document du haut ; l'application le prend pour une navigation de sa vue web.</p>
<ul>
<li><a id="haut-page2" href="/app/page2" target="_top">Deuxième page (_top)</a></li>
<li><a id="haut-autre-hote" href="${autre}/app/page2" target="_top">Autre hôte (_top)</a></li>
<li><a id="parent-page3" href="/app/page3" target="_parent">Troisième page (_parent)</a></li>
<li><button id="top-location-autre" onclick="top.location = document.body.dataset.autreOrigine + '/app/page2'">top.location vers un autre hôte</button></li>
<li><button id="parent-location" onclick="parent.location.href = '/app/page3'">parent.location vers la troisième page</button></li>
<li><button id="ouvrir-top" onclick="window.open('/app/page2', '_top')">window.open(…, '_top')</button></li>
</ul>
<form id="form-haut" method="get" action="/app/formulaire/resultat" target="_top">
<label>Nom (_top) <input id="nom-haut" name="nom"></label>
<button id="envoyer-haut" type="submit">Envoyer (_top)</button>
</form>
<form id="form-haut-post" method="post" action="/app/formulaire/resultat" target="_top">
<label>Nom (POST, _top) <input id="nom-haut-post" name="nom"></label>
<button id="envoyer-haut-post" type="submit">Envoyer en POST (_top)</button>
</form>
<form id="form-haut-autre" method="get" action="${autre}/app/formulaire/resultat" target="_top">
<label>Nom (autre hôte, _top) <input id="nom-haut-autre" name="nom"></label>
<button id="envoyer-haut-autre" type="submit">Envoyer à un autre hôte (_top)</button>
</form>
<div id="hote-declaratif"><template shadowrootmode="open">
<form id="form-ombre-haut" method="post" action="/app/formulaire/resultat" target="_top">
<label>Nom (POST, _top, dans une ombre ; Entrée pour envoyer) <input id="nom-ombre-haut" name="nom"></label>
</form>
</template></div>
<script>document.body.dataset.autreOrigine = ${JSON.stringify(
      autreOrigine,
    )};</script>
`,
  };
}

// Plain ES2017, written inside a template literal: no template literals.
const SCRIPT_CAPTURE = `
(function () {
  function lien(id, href, cible, texte) {
    var a = document.createElement('a');
    a.id = id; a.href = href; a.target = cible; a.textContent = texte;
    return a;
  }
  function formulaire(id, action, cible) {
    var f = document.createElement('form');
    f.id = id; f.method = 'get'; f.action = action; f.target = cible;
    var champ = document.createElement('input');
    champ.name = 'nom'; champ.id = id + '-nom'; champ.value = 'Ombre';
    var bouton = document.createElement('button');
    bouton.id = id + '-envoyer'; bouton.type = 'submit'; bouton.textContent = 'Envoyer';
    f.append(champ, bouton);
    return f;
  }
  var autre = document.body.dataset.autreOrigine;
  var ouverte = document.getElementById('hote-ouvert').attachShadow({ mode: 'open' });
  ouverte.append(
    lien('ombre-blank', '/app/page2', '_blank', 'Deuxième page, ombre ouverte (_blank)'),
    document.createElement('br'),
    lien('ombre-haut-autre', autre + '/app/page2', '_top', 'Autre hôte, ombre ouverte (_top)'),
    formulaire('ombre-form', '/app/formulaire/resultat', '_blank'));
  var fermee = document.getElementById('hote-ferme').attachShadow({ mode: 'closed' });
  fermee.append(lien('ombre-fermee-blank', '/app/page3', '_blank', 'Troisième page, ombre fermée (_blank)'));
  window.demoCapture = {
    cliquerFermee: function () { fermee.getElementById('ombre-fermee-blank').click(); },
    cliquerDetache: function () { lien('detache', '/app/page3', '_blank', '').click(); }
  };
  // The page keeps these clicks and submits to itself.
  document.getElementById('arret-capture').addEventListener('click', function (e) { e.stopPropagation(); }, true);
})();
`;

/** Links and forms hidden in shadow roots, or whose events never reach the window. */
export function capture({autreOrigine}) {
  const autre = echapper(autreOrigine);
  return {
    titre: 'Orvane — liens cachés',
    corps: `
<h1>Liens cachés</h1>
<p>Ces liens échappent au document : dans une ombre, ou gardés par la page.</p>
<p id="hote-ouvert"></p>
<p id="hote-ferme"></p>
<ul>
<li><a id="blank-arrete" href="/app/page2" target="_blank" onclick="event.stopPropagation()">Deuxième page, clic arrêté (_blank)</a></li>
<li><a id="haut-autre-arrete" href="${autre}/app/page2" target="_top" onclick="event.stopImmediatePropagation()">Autre hôte, clic arrêté (_top)</a></li>
<li id="arret-capture"><a id="blank-arrete-capture" href="/app/page3" target="_blank">Troisième page, clic arrêté dès la capture (_blank)</a></li>
<li><button id="cliquer-fermee" onclick="demoCapture.cliquerFermee()">Lien de l'ombre fermée, par script</button></li>
<li><button id="cliquer-detache" onclick="demoCapture.cliquerDetache()">Lien hors du document, par script</button></li>
</ul>
<form id="form-arrete" method="get" action="${autre}/app/formulaire/resultat" target="_blank" onsubmit="event.stopPropagation()">
<label>Nom (autre hôte, envoi arrêté) <input id="nom-arrete" name="nom" value="Arrêt"></label>
<button id="envoyer-arrete" type="submit">Envoyer</button>
</form>
<script>document.body.dataset.autreOrigine = ${JSON.stringify(
      autreOrigine,
    )};</script>
<script>${SCRIPT_CAPTURE}</script>
`,
  };
}

// Each request writes "Accordé", "Refusé" or "Échec : <name>" next to its
// name; plain ES2017 again.
const SCRIPT_PERMISSIONS = `
(function () {
  function ecrire(id, texte) { document.getElementById(id).textContent = texte; }
  function refus(e) {
    var nom = (e && e.name) || 'Error';
    return nom === 'NotAllowedError' || nom === 'SecurityError' || nom === 'PermissionDeniedError'
      ? 'Refusé' : 'Échec : ' + nom;
  }
  function essai(id, demande) {
    ecrire(id, 'Demande en cours\\u2026');
    return Promise.resolve().then(demande).then(
      function (reponse) {
        if (reponse && typeof reponse.getTracks === 'function') {
          reponse.getTracks().forEach(function (piste) { piste.stop(); });
        }
        ecrire(id, reponse === 'denied' || reponse === 'default' ? 'Refusé' : 'Accordé');
      },
      function (e) { ecrire(id, refus(e)); });
  }
  function cadreNeuf() {
    var cadre = document.createElement('iframe');
    cadre.title = 'Cadre neuf';
    document.getElementById('cadres').appendChild(cadre);
    return cadre.contentWindow;
  }
  // A frame whose page is still on its way: its window is the empty
  // document it starts with, reached by index, never through its element.
  function cadreEnChemin() {
    var cadre = document.createElement('iframe');
    cadre.title = 'Cadre en chemin';
    cadre.src = '/app/lente';
    document.getElementById('cadres').appendChild(cadre);
    return window[window.length - 1];
  }
  // A constraint that asks for nothing when read once, and for the camera after.
  function contraintesChangeantes() {
    var lectures = 0;
    return { get video() { lectures += 1; return lectures > 1; } };
  }
  // No window, no notification: nothing was granted.
  function refuse() { throw { name: 'NotAllowedError' }; }
  function fenetreNeuve(fenetre) {
    return fenetre || refuse();
  }
  // Made by the class the prototype names, shown or not.
  function notificationParLePrototype() {
    var Classe = Notification.prototype.constructor;
    var notification;
    try { notification = new Classe('Orvane'); } catch (e) { refuse(); }
    return new Promise(function (ok, ko) {
      notification.onshow = function () { notification.close(); ok('granted'); };
      notification.onerror = function () { ko({ name: 'NotAllowedError' }); };
    });
  }
  // What the page is told of the permissions the browser would prompt for.
  function etats() {
    return Promise.all(['camera', 'microphone', 'geolocation', 'clipboard-read'].map(function (nom) {
      return navigator.permissions.query({ name: nom }).then(function (s) { return s.state; });
    })).then(function (liste) {
      return liste.every(function (e) { return e === 'denied'; }) ? 'denied' : liste.join(', ');
    });
  }
  window.demoPermissions = {
    tout: function () {
      var neuf = cadreNeuf();
      var enChemin = cadreEnChemin();
      // Opened while the click still counts: one window for three requests.
      var popup = document.open('about:blank', '_blank', 'popup,width=200,height=200');
      return Promise.all([
        essai('perm-camera', function () { return navigator.mediaDevices.getUserMedia({ video: true }); }),
        essai('perm-camera-changeante', function () { return navigator.mediaDevices.getUserMedia(contraintesChangeantes()); }),
        essai('perm-cadre-camera', function () { return neuf.navigator.mediaDevices.getUserMedia({ video: true }); }),
        essai('perm-cadre-micro', function () { return neuf.navigator.mediaDevices.getUserMedia({ audio: true }); }),
        essai('perm-cadre-notification', function () { return neuf.Notification.requestPermission(); }),
        essai('perm-chemin-camera', function () { return enChemin.navigator.mediaDevices.getUserMedia({ video: true }); }),
        essai('perm-fenetre-camera', function () { return fenetreNeuve(popup).navigator.mediaDevices.getUserMedia({ video: true, audio: true }); }),
        essai('perm-fenetre-presse-papier', function () { return fenetreNeuve(popup).navigator.clipboard.readText(); }),
        essai('perm-fenetre-position', function () {
          return new Promise(function (ok, ko) {
            fenetreNeuve(popup).navigator.geolocation.getCurrentPosition(ok, function (e) {
              ko({ name: e.code === 1 ? 'NotAllowedError' : 'PositionError' + e.code });
            });
          });
        }),
        essai('perm-notification', function () { return Notification.requestPermission(); }),
        essai('perm-notification-prototype', notificationParLePrototype),
        essai('perm-etats', etats),
        essai('perm-notification-etat', function () { return Notification.permission; }),
        essai('perm-presse-papier', function () { return navigator.clipboard.readText(); }),
        essai('perm-ecran', function () { return navigator.mediaDevices.getDisplayMedia({ video: true }); }),
        essai('perm-position', function () {
          return new Promise(function (ok, ko) {
            navigator.geolocation.getCurrentPosition(ok, function (e) {
              ko({ name: e.code === 1 ? 'NotAllowedError' : 'PositionError' + e.code });
            });
          });
        })
      ]);
    }
  };
})();
`;

const ESSAIS_PERMISSIONS = [
  ['perm-camera', 'Caméra'],
  ['perm-camera-changeante', 'Caméra, contraintes qui changent à la relecture'],
  ['perm-cadre-camera', "Caméra d'un cadre neuf"],
  ['perm-cadre-micro', "Micro d'un cadre neuf"],
  ['perm-cadre-notification', "Notifications d'un cadre neuf"],
  ['perm-chemin-camera', "Caméra d'un cadre en chemin"],
  ['perm-fenetre-camera', "Caméra et micro d'une fenêtre neuve"],
  ['perm-fenetre-presse-papier', "Presse-papier d'une fenêtre neuve"],
  ['perm-fenetre-position', "Position d'une fenêtre neuve"],
  ['perm-notification', 'Notifications'],
  ['perm-notification-prototype', 'Notification faite par le prototype'],
  [
    'perm-etats',
    'État des autorisations (caméra, micro, position, presse-papier)',
  ],
  ['perm-notification-etat', 'État des notifications'],
  ['perm-presse-papier', 'Lecture du presse-papier'],
  ['perm-ecran', "Capture de l'écran"],
  ['perm-position', 'Position'],
];

/**
 * Every permission request at once, from the page, from frames it makes
 * and from a window it opens.
 */
export function permissions() {
  const lignes = ESSAIS_PERMISSIONS.map(
    ([id, nom]) =>
      `<li>${echapper(nom)} : <span id="${id}" class="sortie"></span></li>`,
  ).join('\n');
  return {
    titre: 'Orvane — permissions',
    corps: `
<h1>Permissions</h1>
<p>La page demande tout ce qu'un navigateur peut accorder ; l'application refuse tout.</p>
<button id="tout-demander" onclick="demoPermissions.tout()">Tout demander</button>
<ul role="status">
${lignes}
</ul>
<div id="cadres"></div>
<script>${SCRIPT_PERMISSIONS}</script>
`,
  };
}
