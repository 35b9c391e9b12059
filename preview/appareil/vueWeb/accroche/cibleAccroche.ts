import type {ReglagesWebView} from '../../../../src/webview/webview';
import type {EvenementNavigation, Fenetre} from '../navigation';

/**
 * What the hooks of one document call back into: the web view that owns
 * the frame. The hooks hold this object, not its methods, so the one who
 * answers may change during the document's life.
 */
export interface CibleAccroche {
  surNavigation(
    fenetre: Fenetre,
    principal: boolean,
    evenement: EvenementNavigation,
  ): void;
  /** Loads a URL in the main frame, through the navigation decision. */
  naviguerDansCadre(url: string): void;
  cadreExiste(nom: string): boolean;
  /** Hooks a frame of the same origin that a hooked document made itself. */
  accrocherSousCadre(fenetre: Fenetre): void;
  /** Whether the browser may go on and ask for these resources. */
  permise(fenetre: Fenetre, ressources: string[]): boolean;
  tirerActif(): boolean;
  enRafraichissement(): boolean;
  traction(distance: number | null): void;
  rafraichir(): void;
}

/** The settings the hooks read once, when they are put in place. */
export type ReglagesAccroche = Pick<
  ReglagesWebView,
  'agentUtilisateur' | 'nomApplication' | 'fenetresSansGeste'
>;
