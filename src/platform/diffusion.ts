/** Ends one subscription; calling it again does nothing. */
export type Desabonner = () => void;

/**
 * The listeners of one kind of news, in the order they subscribed. Each
 * subscription is its own, even of a function already subscribed.
 */
export interface Diffusion<T> {
  abonner(ecouteur: (valeur: T) => void): Desabonner;
  /**
   * Calls each listener subscribed when it starts, unless it has left
   * meanwhile; one that subscribes during it hears the next news only. A
   * listener that throws does not keep the news from the others: the first
   * error is thrown again once they all have heard it.
   */
  diffuser(valeur: T): void;
  /** Whether no one listens. */
  vide(): boolean;
}

export function creerDiffusion<T = void>(): Diffusion<T> {
  // A Set keeps the subscription order; each entry is one subscription.
  const abonnes = new Set<{ecouteur: (valeur: T) => void}>();
  return {
    abonner(ecouteur) {
      const abonne = {ecouteur};
      abonnes.add(abonne);
      return () => {
        abonnes.delete(abonne);
      };
    },
    diffuser(valeur) {
      let erreurs: {premiere: unknown} | undefined;
      for (const abonne of [...abonnes]) {
        if (!abonnes.has(abonne)) {
          continue;
        }
        try {
          abonne.ecouteur(valeur);
        } catch (erreur) {
          if (!erreurs) {
            erreurs = {premiere: erreur};
          }
        }
      }
      if (erreurs) {
        throw erreurs.premiere;
      }
    },
    vide: () => abonnes.size === 0,
  };
}
