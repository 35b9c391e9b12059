import {
  AccessibilityInfo,
  type PressableAndroidRippleConfig,
  type View,
  type ViewProps,
} from 'react-native';
import type {ControleurWebView} from '../webview/webview';

/**
 * What takes a layer out of reach while a screen covers it: TalkBack no
 * longer reads it, nor anything inside it (the web view among them).
 */
export function proprietesMasquee(masquee: boolean): ViewProps {
  return {importantForAccessibility: masquee ? 'no-hide-descendants' : 'auto'};
}

/**
 * The keyboard's focus for a modal screen's control while `devant`: React
 * Native requests it for the view each time the prop turns true (on any
 * Android device, not only TV), which takes it from the web view beneath;
 * the patched web view is left out of focus search and keys while hidden.
 * Covered, the control loses the click listener Enter would call (React
 * Native keeps the view focusable, so Tab may still land on it).
 */
export function proprietesFocusClavier(devant: boolean): ViewProps {
  return {hasTVPreferredFocus: devant, focusable: devant};
}

/**
 * Moves TalkBack's focus to `cible`. A view's own `focus()` does nothing
 * here: React Native moves the input focus from a script only into a text
 * field.
 */
export function donnerLeFocus(cible: View | null): void {
  if (!cible) {
    return;
  }
  try {
    AccessibilityInfo.sendAccessibilityEvent(cible, 'focus');
  } catch {
    // A layer that left the screen meanwhile has nothing left to focus.
  }
}

/**
 * Gives the focus back to the web view the layer holds: only the view
 * itself can take it, the keyboard's and TalkBack's.
 */
export function rendreLeFocus(
  _conteneur: View | null,
  vue: ControleurWebView | undefined,
): void {
  try {
    vue?.prendreLeFocus?.();
  } catch {
    // Nothing to give it to: the system keeps the focus where it is.
  }
}

/**
 * Has TalkBack read `texte` out. A screen that has just appeared is not
 * read by itself: no dialog role reaches TalkBack, and a live region is
 * heard only when its content changes.
 */
export function annoncer(texte: string): void {
  AccessibilityInfo.announceForAccessibility(texte);
}

/**
 * Whether a focus event came from the keyboard. On Android a touch never
 * focuses a button, so every focus is one.
 */
export function focusAuClavier(_evenement: unknown): boolean {
  return true;
}

/**
 * The press feedback of a filled button: Material's ripple, in `couleur`,
 * drawn by the platform under the label.
 */
export function ondulation(
  couleur: string,
): PressableAndroidRippleConfig | undefined {
  return {color: couleur, foreground: false};
}
