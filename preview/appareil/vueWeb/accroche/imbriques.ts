import type {Fenetre} from '../navigation';

const ELEMENTS_CADRES = [
  'HTMLIFrameElement',
  'HTMLFrameElement',
  'HTMLObjectElement',
];
const NOMS_CADRES = new Set(['iframe', 'frame', 'object']);

/**
 * A frame of the same origin that the page makes itself (an empty frame, a
 * frame it writes into) runs no first script: it is handed to `accrocher`
 * the moment the page can first reach it, when it is inserted (its empty
 * document loads then, at once) or read through its element. Its first
 * document of the origin keeps that window, and the hooks with it. Gives
 * what listens on one root (the window's document, a shadow root).
 */
export function suivreCadresImbriques(
  fenetre: Fenetre,
  accrocher: (sousFenetre: Fenetre) => void,
): (racine: EventTarget) => void {
  const prendre = (sousFenetre: Window | null | undefined) => {
    if (!sousFenetre) {
      return;
    }
    try {
      // Throws for a window of another origin, which nothing here can reach.
      if (!sousFenetre.document) {
        return;
      }
    } catch {
      return;
    }
    accrocher(sousFenetre as Fenetre);
  };
  const globaux = fenetre as unknown as Record<
    string,
    {prototype?: object} | undefined
  >;
  for (const nom of ELEMENTS_CADRES) {
    const prototype = globaux[nom]?.prototype;
    if (!prototype) {
      continue;
    }
    for (const propriete of ['contentWindow', 'contentDocument'] as const) {
      const descripteur = Object.getOwnPropertyDescriptor(prototype, propriete);
      const lire = descripteur?.get;
      if (!descripteur || !lire) {
        continue;
      }
      Object.defineProperty(prototype, propriete, {
        ...descripteur,
        get(this: unknown) {
          const valeur = lire.call(this) as Window | Document | null;
          prendre(
            propriete === 'contentWindow'
              ? (valeur as Window | null)
              : (valeur as Document | null)?.defaultView,
          );
          return valeur;
        },
      });
    }
  }
  const surChargement = (evenement: Event) => {
    const element = evenement.target as HTMLIFrameElement | null;
    if (element && NOMS_CADRES.has(element.localName)) {
      prendre(element.contentWindow);
    }
  };
  return racine =>
    // A load event stops at the document, short of the window.
    (racine === fenetre ? fenetre.document : racine).addEventListener(
      'load',
      surChargement,
      true,
    );
}
