import {lireObjetJson} from './pontPage';
import {ENVOI_TRANSPORT} from './transport';

/**
 * What the page's first script says about one touch (or mouse press): it
 * starts, inside a box of the page that can still scroll up (or that takes
 * vertical drags itself) or not, or it ends. The pull-to-refresh gesture is the page's only where neither the
 * document nor that box can scroll up: a page that scrolls an inner
 * container leaves the document at its top, and the web view's own scroll
 * position cannot tell such a page's downward drag from a pull.
 */
export type RapportGeste = {debut: true; remonte: boolean} | {debut: false};

// The key that marks a report among the page's messages; bridge calls
// carry `id`, `nom` and `args`, never this.
const CLE = 'orvaneGeste';

/**
 * The page's side, run first in every document. It listens in the capture
 * phase on the window, before the page's own listeners and before the web
 * view's pull gesture, so the report for a press is in before the pull
 * decides on it. A press whose target or one of its ancestors (through
 * slots and across shadow roots) can still scroll up, or takes vertical
 * drags itself (its touch-action leaves no vertical pan), counts as inside
 * a box that keeps the pull off; the gesture ends when the last finger
 * lifts.
 * A send that fails (no app behind the document) costs nothing.
 */
export function scriptGeste(envoi: string): string {
  return `(function () {
  if (window.${CLE}) {
    return;
  }
  Object.defineProperty(window, '${CLE}', {value: true});
  var envoyer = ${envoi};
  function rapporter(rapport) {
    rapport.${CLE} = true;
    try {
      envoyer(JSON.stringify(rapport));
    } catch (erreur) {}
  }
  function styleDe(boite) {
    var vue = (boite.ownerDocument && boite.ownerDocument.defaultView) || window;
    return vue.getComputedStyle ? vue.getComputedStyle(boite) : null;
  }
  // A box whose touch-action leaves no downward pan (a drawing pad, a map)
  // takes the drag itself, as a browser lets it: no pull starts there.
  function prendLeGeste(boite) {
    var style = styleDe(boite);
    var action = style ? style.touchAction : '';
    return !!action && !/auto|manipulation|pan-y|pan-up/.test(action);
  }
  function peutRemonter(boite) {
    if (boite.scrollTop > 0) {
      return true;
    }
    // A reversed column (a chat, newest line at the bottom) starts at 0
    // and goes negative upwards: it can scroll up until its lowest one.
    var reste = boite.scrollHeight - boite.clientHeight;
    if (!(reste > 0)) {
      return false;
    }
    var style = styleDe(boite);
    return (
      !!style &&
      /flex/.test(style.display) &&
      style.flexDirection === 'column-reverse' &&
      /auto|scroll|overlay/.test(style.overflowY) &&
      boite.scrollTop > 1 - reste
    );
  }
  // The boxes a drag from there scrolls: through the slot a node is shown
  // in (a web component's scroller around the page's own nodes) and out of
  // shadow roots.
  function remonte(noeud) {
    for (var n = noeud; n; n = n.assignedSlot || n.parentNode || n.host) {
      if (n.nodeType === 1 && (peutRemonter(n) || prendLeGeste(n))) {
        return true;
      }
    }
    return false;
  }
  var options = {capture: true, passive: true};
  // The node a touch under way started on: its end goes there even once
  // the page has taken that node out (a virtualized list recycles its
  // rows), and then no further up, to the window.
  var suivie = null;
  function lacherSuivie() {
    if (suivie) {
      suivie.removeEventListener('touchend', fin, options);
      suivie.removeEventListener('touchcancel', fin, options);
      suivie = null;
    }
  }
  var enCours = false;
  function debut(evenement) {
    // A second finger belongs to the gesture the first one started.
    if (evenement.touches && evenement.touches.length > 1) {
      return;
    }
    var chemin = evenement.composedPath ? evenement.composedPath() : [];
    var cible = chemin[0] || evenement.target;
    lacherSuivie();
    if (evenement.touches && cible && cible.addEventListener) {
      suivie = cible;
      suivie.addEventListener('touchend', fin, options);
      suivie.addEventListener('touchcancel', fin, options);
    }
    enCours = true;
    rapporter({debut: true, remonte: remonte(cible)});
  }
  function fin(evenement) {
    // The gesture goes on while a finger is still down; its end heard
    // twice (at the node and at the window) is said once.
    if ((evenement.touches && evenement.touches.length > 0) || !enCours) {
      return;
    }
    enCours = false;
    lacherSuivie();
    rapporter({debut: false});
  }
  window.addEventListener('touchstart', debut, options);
  window.addEventListener('mousedown', debut, options);
  window.addEventListener('touchend', fin, options);
  window.addEventListener('touchcancel', fin, options);
  window.addEventListener('mouseup', fin, options);
})();`;
}

/** The page's side as both platforms put it first in each document. */
export const SCRIPT_GESTE = scriptGeste(ENVOI_TRANSPORT);

/**
 * Reads one message of the page as a gesture report; anything else (a
 * bridge call, a malformed text) gives undefined.
 */
export function lireRapportGeste(donnees: unknown): RapportGeste | undefined {
  // Most messages are bridge calls: those are not parsed twice.
  const valeur =
    typeof donnees === 'string' && donnees.includes(CLE)
      ? lireObjetJson(donnees)
      : undefined;
  if (valeur === undefined) {
    return undefined;
  }
  const {[CLE]: marque, debut, remonte} = valeur;
  if (marque !== true || typeof debut !== 'boolean') {
    return undefined;
  }
  if (!debut) {
    return {debut: false};
  }
  return typeof remonte === 'boolean' ? {debut: true, remonte} : undefined;
}

/**
 * The one state both web views keep from the reports: whether the gesture
 * under way started in a box that can scroll up (which keeps the pull
 * off), and whether the last one that started did (a refresh it would
 * still ask for, past a late report, is not done).
 */
export interface EtatGeste {
  enCours: boolean;
  remonte: boolean;
}

/** No gesture under way: where each view starts, and a remade one too. */
export const GESTE_LIBRE: EtatGeste = {enCours: false, remonte: false};

/** The state after one report. */
export function suivreGeste(etat: EtatGeste, rapport: RapportGeste): EtatGeste {
  return rapport.debut
    ? {enCours: true, remonte: rapport.remonte}
    : {enCours: false, remonte: etat.remonte};
}

/** Whether a pull may start now, the document being at its top. */
export function tirerPermis(etat: EtatGeste): boolean {
  return !(etat.enCours && etat.remonte);
}
