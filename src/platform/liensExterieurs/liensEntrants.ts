import type {Desabonner} from '../diffusion';

/**
 * The links of the service that open the app from outside (a mail, a chat,
 * a search result). Texts are handed on as the platform gives them; the
 * shell decides what to load.
 */
export interface LiensEntrants {
  /**
   * The link the app was opened with, or null when it was opened otherwise.
   * A platform that knows it at once answers at once; a promise may reject
   * or never settle, so the shell bounds its wait.
   */
  lienInitial(): string | null | Promise<string | null>;
  /**
   * Every link that arrives while the app runs, in order; the system brings
   * the running app forward for it.
   */
  abonner(surLien: (texte: unknown) => void): Desabonner;
}
