import type {View, ViewProps} from 'react-native';

/**
 * What takes a layer out of reach while a screen covers it: `inert` keeps
 * Tab, Enter and the screen reader out of it and of the web view's frame
 * inside (react-native-web forwards it; React Native's types do not know it).
 */
export function proprietesMasquee(masquee: boolean): ViewProps {
  return {inert: masquee} as ViewProps;
}

const FOCALISABLE = 'a[href], button, input, select, textarea, iframe, [tabindex]';

/** Moves the keyboard's focus, and so the screen reader's, to `cible`. */
export function donnerLeFocus(cible: View | null): void {
  const element = cible as unknown as HTMLElement | null;
  if (!element || typeof element.focus !== 'function') {
    return;
  }
  // A text takes the focus only from a script, never from Tab.
  if (!element.matches(FOCALISABLE)) {
    element.tabIndex = -1;
  }
  element.focus({preventScroll: true});
}

/** Gives the focus back to the web view inside `conteneur`, its frame. */
export function rendreLeFocus(conteneur: View | null): void {
  const element = conteneur as unknown as HTMLElement | null;
  const cadre = element?.querySelector('iframe');
  (cadre ?? element)?.focus({preventScroll: true});
}

/**
 * Whether a focus event came from the keyboard: a click focuses a button
 * too, but only a keyboard shows its focus (`:focus-visible`).
 */
export function focusAuClavier(evenement: unknown): boolean {
  const cible = (evenement as {nativeEvent?: {target?: Element}} | null)
    ?.nativeEvent?.target;
  try {
    return cible ? cible.matches(':focus-visible') : true;
  } catch {
    return true;
  }
}
