import {AccessibilityInfo, type View, type ViewProps} from 'react-native';

/**
 * What takes a layer out of reach while a screen covers it: TalkBack no
 * longer reads it, nor anything inside it (the web view among them).
 */
export function proprietesMasquee(masquee: boolean): ViewProps {
  return {importantForAccessibility: masquee ? 'no-hide-descendants' : 'auto'};
}

/** Moves TalkBack's focus, and a keyboard's, to `cible`. */
export function donnerLeFocus(cible: View | null): void {
  if (!cible) {
    return;
  }
  try {
    AccessibilityInfo.sendAccessibilityEvent(cible, 'focus');
    cible.focus();
  } catch {
    // A layer that left the screen meanwhile has nothing left to focus.
  }
}

/** Gives the focus back to what the layer holds: the web view takes it from its container. */
export function rendreLeFocus(conteneur: View | null): void {
  try {
    conteneur?.focus();
  } catch {
    // Nothing to give it to: the system keeps the focus where it is.
  }
}

/**
 * Whether a focus event came from the keyboard. On Android a touch never
 * focuses a button, so every focus is one.
 */
export function focusAuClavier(_evenement: unknown): boolean {
  return true;
}
