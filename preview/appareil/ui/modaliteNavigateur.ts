import type {PressableAndroidRippleConfig, View, ViewProps} from 'react-native';
import {NOM_RENDRE_LE_FOCUS} from '../../../src/webview/premierScript/focusPage';
import type {ControleurWebView} from '../../../src/webview/webview';
import {saisie, saisieDansLeCadre} from './saisieNavigateur';

/**
 * What takes a layer out of reach while a screen covers it: `inert` keeps
 * Tab, Enter and the screen reader out of it and of the web view's frame
 * inside (react-native-web forwards it; React Native's types do not know it).
 */
export function proprietesMasquee(masquee: boolean): ViewProps {
  return {inert: masquee} as ViewProps;
}

const FOCALISABLE =
  'a[href], button, input, select, textarea, iframe, [tabindex]';

/** Nothing to add: `donnerLeFocus` moves the keyboard's focus itself. */
export function proprietesFocusClavier(_devant: boolean): ViewProps {
  return {};
}

/** Room kept around an element brought into view: its focus ring, and air. */
const MARGE_EN_VUE = 8;

/**
 * Scrolls the nearest box that a person can scroll (a status screen's
 * column at 400 % zoom) just enough to show `element`. Not the browser's
 * own scrolling into view, which moves boxes that hide their overflow too;
 * the focus is given without it.
 */
function montrer(element: HTMLElement): void {
  for (let boite = element.parentElement; boite; boite = boite.parentElement) {
    const {overflowY} = getComputedStyle(boite);
    if (overflowY === 'auto' || overflowY === 'scroll') {
      const r = element.getBoundingClientRect();
      const b = boite.getBoundingClientRect();
      const bas = r.bottom + MARGE_EN_VUE - b.bottom;
      if (bas > 0) {
        boite.scrollTop += bas;
      }
      const haut = b.top - (r.top - MARGE_EN_VUE);
      if (haut > 0) {
        boite.scrollTop -= haut;
      }
      return;
    }
  }
}

/**
 * Moves the keyboard's focus, and so the screen reader's, to `cible`, and
 * brings it into view: a focus the user cannot see is lost to them.
 */
export function donnerLeFocus(cible: View | null): void {
  const element = cible as unknown as HTMLElement | null;
  if (!element || typeof element.focus !== 'function') {
    return;
  }
  saisieDansLeCadre();
  // A text takes the focus only from a script, never from Tab, and shows
  // no focus of its own: it is not something to act on.
  if (!element.matches(FOCALISABLE)) {
    element.tabIndex = -1;
    element.style.outline = 'none';
  }
  saisie.parScript = true;
  try {
    element.focus({preventScroll: true});
  } finally {
    saisie.parScript = false;
  }
  montrer(element);
}

/**
 * Gives the focus back to the web view inside `conteneur`, its frame, and
 * there to the element that had it before a screen came over it: the
 * frame's document noted it (its first script), as the frame lost the
 * focus.
 */
export function rendreLeFocus(
  conteneur: View | null,
  _vue: ControleurWebView | undefined,
): void {
  const element = conteneur as unknown as HTMLElement | null;
  const cadre = element?.querySelector('iframe');
  (cadre ?? element)?.focus({preventScroll: true});
  try {
    const fenetre = cadre?.contentWindow as unknown as Record<
      string,
      unknown
    > | null;
    const rendre = fenetre?.[NOM_RENDRE_LE_FOCUS];
    if (typeof rendre === 'function') {
      rendre();
    }
  } catch {
    // A document of another origin keeps its focus to itself.
  }
}

/**
 * The browser reads a dialog out as the focus moves into it, by its name
 * and description: nothing more to say.
 */
export function annoncer(_texte: string): void {}

/**
 * Whether a focus is the keyboard's: one the user moves shows as such
 * (`:focus-visible`), one this module gives only after a key.
 */
export function focusAuClavier(evenement: unknown): boolean {
  if (saisie.parScript) {
    return saisie.clavier;
  }
  const cible = (evenement as {nativeEvent?: {target?: Element}} | null)
    ?.nativeEvent?.target;
  try {
    return cible ? cible.matches(':focus-visible') : saisie.clavier;
  } catch {
    return saisie.clavier;
  }
}

/** The press feedback is drawn by the button itself, as its other states. */
export function ondulation(
  _couleur: string,
): PressableAndroidRippleConfig | undefined {
  return undefined;
}
