import type {Avis} from '../../../src/platform/partageEtFichiers/avis';

/** As long as Android's long toast stays up. */
const DUREE_MS = 3500;

// Typed here, so that the module checks without the DOM library.
interface Element {
  textContent: string | null;
  setAttribute(nom: string, valeur: string): void;
  append(enfant: Element): void;
  style: {cssText: string};
}
interface DocumentNavigateur {
  getElementById(id: string): Element | null;
  createElement(nom: string): Element;
  body: Element;
}

const document = () =>
  (globalThis as unknown as {document: DocumentNavigateur}).document;

const STYLE = [
  'position:absolute',
  'left:24px',
  'right:24px',
  'bottom:72px',
  'z-index:10',
  'padding:12px 16px',
  'border-radius:12px',
  'border:1px solid transparent',
  'background:#303034',
  'color:#fff',
  'font-size:0.875rem',
  'line-height:1.4',
  'text-align:center',
].join(';');
const CACHE =
  'position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%)';

let region: Element | undefined;
let minuterie: ReturnType<typeof setTimeout> | undefined;

/** One live region for the phone's life: one added with its text is not always read out. */
function regionAvis(doc: DocumentNavigateur): Element {
  if (!region) {
    region = doc.createElement('div');
    region.setAttribute('role', 'status');
    region.setAttribute('data-testid', 'avis');
    region.style.cssText = CACHE;
    (doc.getElementById('telephone') ?? doc.body).append(region);
  }
  return region;
}

/**
 * The phone's toast: a status line over the lower part of the screen,
 * which screen readers announce, gone after the same time as on Android.
 * A new notice replaces the one on show.
 */
export const avisPlateforme: Avis = {
  montrer(texte) {
    try {
      const avis = regionAvis(document());
      avis.textContent = texte;
      avis.style.cssText = STYLE;
      clearTimeout(minuterie);
      minuterie = setTimeout(() => {
        avis.textContent = '';
        avis.style.cssText = CACHE;
      }, DUREE_MS);
    } catch {
      // A notice is never worth a failure.
    }
  },
};
