import type {ValeurJson} from '../webview';

/**
 * The page reaches the application as `window.orvane.callHandler(nom, ...args)`,
 * which returns a promise.
 */
export const NOM_OBJET_PONT = 'orvane';

/**
 * The event on `window` that says the bridge object, and everything else
 * the first script adds, is there. The script may run after the page's
 * first scripts (a web view cannot always inject before them), so a page
 * that does not find the object yet waits for this.
 */
export const EVENEMENT_PONT_PRET = 'orvane:pret';

/** One call from the page, as it travels to the application. */
export interface AppelPont {
  id: string;
  nom: string;
  args: ValeurJson[];
}

/** What the application answers to one call; `json` is the encoded result. */
export type IssueAppel = {ok: true; json: string} | {ok: false; raison: string};

/**
 * The script that installs the page's side of the bridge in a document.
 * `envoi` is the source of a function expression that takes the message text
 * and hands it to the application (each host has its own transport). Running
 * it twice in one document keeps the first installation and its pending
 * calls.
 */
export function scriptPontPage(envoi: string): string {
  return `(function () {
  var existant = window.${NOM_OBJET_PONT};
  if (existant && typeof existant._regler === 'function') {
    return;
  }
  var envoyer = ${envoi};
  var enAttente = Object.create(null);
  var prefixe = Math.random().toString(36).slice(2);
  var compteur = 0;
  var pont = {
    callHandler: function (nom) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resoudre, rejeter) {
        compteur += 1;
        var id = prefixe + '-' + compteur;
        var message;
        try {
          message = JSON.stringify({id: id, nom: String(nom), args: args});
        } catch (erreur) {
          rejeter(erreur);
          return;
        }
        enAttente[id] = {resoudre: resoudre, rejeter: rejeter};
        try {
          envoyer(message);
        } catch (erreur) {
          delete enAttente[id];
          rejeter(erreur);
        }
      });
    },
  };
  Object.defineProperty(pont, '_regler', {
    value: function (id, ok, valeur) {
      var appel = enAttente[id];
      if (!appel) {
        return;
      }
      delete enAttente[id];
      if (ok) {
        appel.resoudre(valeur);
      } else {
        appel.rejeter(new Error(valeur));
      }
    },
  });
  window.${NOM_OBJET_PONT} = pont;
  window.dispatchEvent(new Event('${EVENEMENT_PONT_PRET}'));
})();`;
}

/**
 * A message of the page read as the JSON object every message it posts
 * is (a call, a gesture report); anything else gives undefined.
 */
export function lireObjetJson(
  donnees: unknown,
): Record<string, unknown> | undefined {
  if (typeof donnees !== 'string') {
    return undefined;
  }
  let valeur: unknown;
  try {
    valeur = JSON.parse(donnees);
  } catch {
    return undefined;
  }
  return typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur)
    ? (valeur as Record<string, unknown>)
    : undefined;
}

/**
 * Reads one message of the page. Anything that is not exactly a call (not
 * JSON, fields missing or of the wrong kind) gives undefined: the caller
 * drops it.
 */
export function lireAppel(donnees: unknown): AppelPont | undefined {
  const valeur = lireObjetJson(donnees);
  if (valeur === undefined) {
    return undefined;
  }
  const {id, nom, args} = valeur;
  if (typeof id !== 'string' || id === '' || typeof nom !== 'string') {
    return undefined;
  }
  if (!Array.isArray(args)) {
    return undefined;
  }
  return {id, nom, args: args as ValeurJson[]};
}

/**
 * JSON text made safe to sit inside a script, also inside an HTML script
 * element: no "</script>", no HTML comment openers, no line separators.
 */
function jsonDansScript(valeur: string | boolean): string {
  return JSON.stringify(valeur)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The script that settles one pending call in the page. The result travels as
 * a JSON string read with JSON.parse, so no answer can become code (nor a
 * `__proto__` key of an object literal).
 */
export function scriptReponse(id: string, issue: IssueAppel): string {
  const valeur = issue.ok
    ? `JSON.parse(${jsonDansScript(issue.json)})`
    : jsonDansScript(issue.raison);
  return `(function () {
  var pont = window.${NOM_OBJET_PONT};
  if (pont && typeof pont._regler === 'function') {
    pont._regler(${jsonDansScript(id)}, ${jsonDansScript(issue.ok)}, ${valeur});
  }
})();`;
}
