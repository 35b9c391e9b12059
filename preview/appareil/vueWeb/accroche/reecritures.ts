import type {Fenetre} from '../navigation';

/**
 * `document.open` in a hooked window. With three arguments it is the
 * window's `open`, and goes through that hook. With fewer it writes a new
 * document in place of the page, and the browser takes every listener off
 * the window and the document, the web view's with them: `rebrancher`
 * puts them back once it returns (one still there is not added twice).
 */
export function suivreReecritures(
  fenetre: Fenetre,
  rebrancher: () => void,
): void {
  const prototype = fenetre.Document.prototype;
  const ouvrir = prototype.open as (
    this: Document,
    ...args: unknown[]
  ) => unknown;
  prototype.open = function (this: Document, ...args: unknown[]) {
    if (args.length >= 3) {
      const vue = this.defaultView;
      if (!vue) {
        throw new fenetre.DOMException(
          "Failed to execute 'open' on 'Document': The document has no window associated.",
          'InvalidAccessError',
        );
      }
      return vue.open(
        args[0] as string | URL | undefined,
        args[1] as string | undefined,
        args[2] as string | undefined,
      );
    }
    try {
      return ouvrir.apply(this, args);
    } finally {
      if (this === fenetre.document) {
        rebrancher();
      }
    }
  } as typeof prototype.open;
}
