/** The bridge handler the page's `navigator.share` calls. */
export const GESTIONNAIRE_PARTAGE = 'partager';

/**
 * What the "partager" handler answers: the system took the share, or could
 * not be reached (the page's promise then rejects with "DataError").
 */
export type IssuePartage = 'partage' | 'echec';

/**
 * The page's `navigator.share` and `navigator.canShare` (Android's web view
 * has neither), over the bridge object `nomObjet`. They follow the Web
 * Share API: "InvalidStateError" while a share is under way,
 * "NotAllowedError" without a user's tap (one tap, one share) and for files (not shared for
 * now), a `TypeError` for data with nothing to share or an address that is
 * not http(s), and the address resolved against the document first. The
 * promise resolves once the system's share sheet has the data: Android
 * does not say whether the user then picked an app or dismissed the sheet.
 */
export function scriptPartage(nomObjet: string): string {
  return `(function () {
  var nav = window.navigator;
  // Once per document, marked on the window: run again (Android does, once
  // the page has loaded), it leaves alone a share the page has wrapped since.
  if (!nav || window.__orvanePartage) {
    return;
  }
  Object.defineProperty(window, '__orvanePartage', {value: true});
  var enCours = false;
  // The browser consumes the activation a share uses, so one tap opens one
  // sheet; a script cannot consume it, so the page's taps are counted here,
  // from the input events that give activation (a script's own are not
  // trusted), and each share that goes to the sheet uses one up. A screen
  // reader's activation comes as a trusted click alone.
  var geste = false;
  ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend', 'click'].forEach(function (type) {
    window.addEventListener(type, function (evenement) {
      if (evenement.isTrusted) {
        geste = true;
      }
    }, true);
  });
  function exception(nom, message) {
    try {
      return new DOMException(message, nom);
    } catch (e) {
      var erreur = new Error(message);
      erreur.name = nom;
      return erreur;
    }
  }
  function present(v) {
    return v !== undefined;
  }
  function lire(donnees) {
    if (donnees === undefined || donnees === null) {
      donnees = {};
    }
    if (typeof donnees !== 'object' && typeof donnees !== 'function') {
      return {erreur: 'TypeError'};
    }
    var titre = donnees.title, texte = donnees.text, url = donnees.url, fichiers = donnees.files;
    var contenu = {};
    if (present(titre)) { contenu.title = String(titre); }
    if (present(texte)) { contenu.text = String(texte); }
    var avecFichiers = present(fichiers) && fichiers !== null && fichiers.length > 0;
    if (!present(titre) && !present(texte) && !present(url) && !avecFichiers) {
      return {erreur: 'TypeError'};
    }
    if (present(url)) {
      var lue;
      try {
        lue = new URL(String(url), document.baseURI);
      } catch (e) {
        return {erreur: 'TypeError'};
      }
      if (lue.protocol !== 'http:' && lue.protocol !== 'https:') {
        return {erreur: 'TypeError'};
      }
      contenu.url = lue.href;
    }
    if (avecFichiers) {
      return {erreur: 'NotAllowedError'};
    }
    return {contenu: contenu};
  }
  function partager(donnees) {
    if (enCours) {
      return Promise.reject(exception('InvalidStateError', 'Un partage est déjà en cours.'));
    }
    var activation = nav.userActivation;
    if (!geste || (activation && !activation.isActive)) {
      return Promise.reject(exception('NotAllowedError', 'Le partage demande un geste de l\\'utilisateur.'));
    }
    var lu = lire(donnees);
    if (lu.erreur === 'TypeError') {
      return Promise.reject(new TypeError('Rien à partager, ou une adresse qui n\\'est pas http(s).'));
    }
    if (lu.erreur) {
      return Promise.reject(exception(lu.erreur, 'Le partage de fichiers n\\'est pas pris en charge.'));
    }
    var pont = window.${nomObjet};
    if (!pont || typeof pont.callHandler !== 'function') {
      return Promise.reject(exception('DataError', 'L\\'application est injoignable.'));
    }
    enCours = true;
    geste = false;
    var c = lu.contenu;
    // Three texts rather than one object: the preview gives the shell the
    // service's address for any argument that names its local one.
    return pont.callHandler('${GESTIONNAIRE_PARTAGE}', c.title === undefined ? null : c.title, c.text === undefined ? null : c.text, c.url === undefined ? null : c.url).then(function (issue) {
      enCours = false;
      if (issue !== 'partage') {
        throw exception('DataError', 'Le partage n\\'a pas pu s\\'ouvrir.');
      }
    }, function () {
      enCours = false;
      throw exception('DataError', 'Le partage n\\'a pas pu s\\'ouvrir.');
    });
  }
  function peutPartager(donnees) {
    var lu = lire(donnees);
    return !lu.erreur;
  }
  function definir(nom, valeur) {
    Object.defineProperty(nav, nom, {configurable: true, writable: true, enumerable: true, value: valeur});
  }
  definir('share', partager);
  definir('canShare', peutPartager);
})();`;
}
