import type {Encarts, UtiliserEncarts} from './systeme';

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
