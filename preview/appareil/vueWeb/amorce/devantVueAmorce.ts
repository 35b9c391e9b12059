import {CLE_HOTE, type HoteCadres} from '../hote';
import type {Attente} from './attenteAmorce';

/**
 * Once the web view holds the frame and until the shell's effects have run,
 * the early host stands in front of the web view's own on the shell window:
 * documents that come meanwhile are the web view's, and their calls wait
 * behind the earlier ones.
 */
export interface DevantLaVue {
  /**
   * The web view has just put its own host on the shell window: `hote`,
   * the early one, stands in front of it.
   */
  prendre(hote: HoteCadres): void;
  /** Through the web view's host while in front of it; else undefined. */
  rattacher(f: Window): ((message: string) => void) | null | undefined;
  /** The calls are released: the web view's host takes its place again. */
  rendre(): void;
}

/** The early host's stand in front of the web view's, on `global`. */
export function devantLaVue(
  global: Record<string, unknown>,
  attente: Attente,
): DevantLaVue {
  let devant: {hote: HoteCadres; vue: HoteCadres} | null = null;
  return {
    prendre(hote) {
      const sien = global[CLE_HOTE] as Partial<HoteCadres> | undefined;
      if (sien && sien !== hote && typeof sien.rattacher === 'function') {
        devant = {hote, vue: sien as HoteCadres};
        global[CLE_HOTE] = hote;
      }
    },
    rattacher(f) {
      if (!devant) {
        return undefined;
      }
      const transport = devant.vue.rattacher(f);
      return transport && attente.differer(transport);
    },
    rendre() {
      if (devant && global[CLE_HOTE] === devant.hote) {
        global[CLE_HOTE] = devant.vue;
      }
      devant = null;
    },
  };
}
