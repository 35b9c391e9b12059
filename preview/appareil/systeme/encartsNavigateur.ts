import type {Metrics} from 'react-native-safe-area-context';
import type {
  Encarts,
  UtiliserEncarts,
} from '../../../src/platform/systeme/systeme';

/**
 * The preview's phone draws a status strip and a navigation strip of a
 * typical Android phone over the app, and has no cut-out: the app must keep
 * its content out of both, as it does on the device.
 */
export const ENCARTS_TELEPHONE: Encarts = {
  haut: 24,
  bas: 48,
  gauche: 0,
  droite: 0,
};

export const useEncarts: UtiliserEncarts = () => ENCARTS_TELEPHONE;

/**
 * The window has no insets of its own: the root draws its screen at once,
 * with nothing to wait for, as the shell page's first screen was drawn
 * when the preview was built.
 */
export const metriquesInitiales: Metrics | null = {
  insets: {top: 0, bottom: 0, left: 0, right: 0},
  frame: {x: 0, y: 0, width: 0, height: 0},
};
