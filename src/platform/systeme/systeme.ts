/** The system's leave-the-application action; started, never awaited. */
export interface Sortie {
  quitter(): void;
}

/**
 * The system back action. The subscriber always consumes it: the screen
 * never closes by itself on back.
 */
export interface RetourSysteme {
  abonner(surRetour: () => void): () => void;
}

/**
 * Chrome around the content: the colour painted behind the status and
 * navigation bars and the status-bar icon brightness (navigation-bar icons
 * stay light whatever the chrome).
 */
export interface StyleBarres {
  couleur: string;
  iconesStatut: 'claires' | 'sombres';
  iconesNavigation: 'claires';
}

export interface BarresSysteme {
  appliquer(style: StyleBarres): void;
}

/** The platform's debug log: one line per call, no levels. */
export interface Journal {
  ecrire(ligne: string): void;
}

/** The system insets (status bar, navigation bar, cut-outs) in logical pixels. */
export interface Encarts {
  haut: number;
  bas: number;
  gauche: number;
  droite: number;
}

/** A hook, since the insets change with rotation and window size. */
export type UtiliserEncarts = () => Encarts;
