import {sourceClicsTelechargement} from './clicsTelechargementPage';
import {TYPES_AFFICHES} from './typesAffiches';

/** The bridge handler a page's generated downloads go to. */
export const GESTIONNAIRE_TELECHARGEMENT = 'telecharger';

/**
 * The page's side of generated downloads. Android's web view drops a
 * download of a `blob:` or `data:` address (the library logs "Unsupported
 * URI, aborting download"), so a click on such a link with `download` is
 * taken here instead, once the page's own handlers have let it be (not
 * when they prevented it): the file is read in the page and handed to the
 * app through the bridge object `nomObjet` as `{nom, type, donnees}`, the
 * bytes in base64. A file over `limite` bytes is not read at all: the app
 * is told its size alone, and refuses it with a notice. The page's call
 * settles with the app's answer; nothing of it reaches the page's code.
 * A navigation to a `blob:` the page made, of a type the web view would
 * not show (`location.href = URL.createObjectURL(csv)`), is taken the
 * same way, from the Navigation API's navigate event of the document
 * (Android's web view has it too); a file it shows stays a navigation.
 * In the preview this script runs before the shell's hooks, so the shell
 * sees such a navigation already cancelled.
 */
export function scriptTelechargements(
  nomObjet: string,
  limite: number,
): string {
  return `(function () {
  if (window.__orvaneTelechargements) {
    return;
  }
  Object.defineProperty(window, '__orvaneTelechargements', {value: true});
  function appeler(demande) {
    var pont = window.${nomObjet};
    if (pont && typeof pont.callHandler === 'function') {
      pont.callHandler('${GESTIONNAIRE_TELECHARGEMENT}', demande).catch(function () {});
    }
  }
  // Kept from the page's own URL.createObjectURL, so the file is at hand
  // even once the page revokes its address right after the click, and
  // without a fetch a strict connect-src would refuse.
  var fichiers = new Map();
  var creer = URL.createObjectURL;
  var revoquer = URL.revokeObjectURL;
  URL.createObjectURL = function (objet) {
    var adresse = creer.apply(this, arguments);
    if (objet instanceof Blob) {
      fichiers.set(adresse, objet);
    }
    return adresse;
  };
  URL.revokeObjectURL = function (adresse) {
    fichiers.delete(String(adresse));
    return revoquer.apply(this, arguments);
  };
  function lireFichier(nom, fichier) {
    if (fichier.size > ${limite}) {
      appeler({nom: nom, type: fichier.type, taille: fichier.size});
      return;
    }
    var lecteur = new FileReader();
    lecteur.onload = function () {
      var texte = String(lecteur.result);
      appeler({nom: nom, type: fichier.type, donnees: texte.slice(texte.indexOf(',') + 1)});
    };
    lecteur.onerror = function () {
      appeler({nom: nom});
    };
    lecteur.readAsDataURL(fichier);
  }
  // A data: address's escapes stand for bytes, as the browser reads them,
  // not for UTF-8 text: "%E9" (what escape() writes) is one byte.
  function octetsDecodes(texte) {
    var brut = new TextEncoder().encode(texte);
    var octets = new Uint8Array(brut.length);
    var n = 0;
    for (var i = 0; i < brut.length; i++) {
      var hex = brut[i] === 37 && String.fromCharCode(brut[i + 1], brut[i + 2]);
      if (hex && /^[0-9a-f]{2}$/i.test(hex)) {
        octets[n++] = parseInt(hex, 16);
        i += 2;
      } else {
        octets[n++] = brut[i];
      }
    }
    return octets.subarray(0, n);
  }
  function lireData(nom, adresse) {
    var virgule = adresse.indexOf(',');
    if (virgule < 0) {
      appeler({nom: nom});
      return;
    }
    var entete = adresse.slice(5, virgule);
    var type = entete.split(';')[0];
    var corps = octetsDecodes(adresse.slice(virgule + 1));
    if (!/;base64$/i.test(entete)) {
      lireFichier(nom, new Blob([corps], {type: type}));
      return;
    }
    var donnees = new TextDecoder().decode(corps).replace(/\\s+/g, '');
    if (donnees.length / 4 * 3 > ${limite} + 2) {
      appeler({nom: nom, type: type, taille: Math.floor(donnees.length / 4 * 3)});
      return;
    }
    appeler({nom: nom, type: type, donnees: donnees});
  }
  function remettre(nom, adresse) {
    try {
      if (/^data:/i.test(adresse)) {
        lireData(nom, adresse);
        return;
      }
      if (fichiers.has(adresse)) {
        lireFichier(nom, fichiers.get(adresse));
        return;
      }
    } catch (e) {
      appeler({nom: nom});
      return;
    }
    // Made before this script ran, or by another document.
    fetch(adresse).then(function (reponse) {
      return reponse.blob();
    }).then(function (fichier) {
      lireFichier(nom, fichier);
    }, function () {
      appeler({nom: nom});
    });
  }
  ${sourceClicsTelechargement()}
  var affiches = ${JSON.stringify(TYPES_AFFICHES)};
  function affiche(type) {
    var t = String(type).split(';')[0].trim().toLowerCase();
    if (!t || affiches.exacts.indexOf(t) >= 0) {
      return true;
    }
    if (affiches.sauf.indexOf(t) >= 0) {
      return false;
    }
    return affiches.familles.some(function (f) {
      return t.indexOf(f) === 0;
    }) || affiches.motifs.some(function (m) {
      return t.indexOf(m[0]) === 0 && t.slice(-m[1].length) === m[1];
    });
  }
  var navigation = window.navigation;
  if (navigation && typeof navigation.addEventListener === 'function') {
    navigation.addEventListener('navigate', function (evenement) {
      var url = evenement.destination && evenement.destination.url;
      var type = evenement.navigationType;
      if (evenement.defaultPrevented || !evenement.cancelable || evenement.downloadRequest != null) {
        return;
      }
      if ((type !== 'push' && type !== 'replace') || !fichiers.has(url) || affiche(fichiers.get(url).type)) {
        return;
      }
      evenement.preventDefault();
      remettre('', url);
    });
  }
})();`;
}
