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
   * listener that throws ends it there: the error goes to the caller.
   */
  diffuser(valeur: T): void;
  /** Whether no one listens. */
  vide(): boolean;
}

interface Abonne<T> {
  readonly ecouteur: (valeur: T) => void;
  actif: boolean;
}

export function creerDiffusion<T = void>(): Diffusion<T> {
  let abonnes: Abonne<T>[] = [];
  return {
    abonner(ecouteur) {
      const abonne: Abonne<T> = {ecouteur, actif: true};
      abonnes = abonnes.concat(abonne);
      return () => {
        abonne.actif = false;
        abonnes = abonnes.filter(a => a !== abonne);
      };
    },
    diffuser(valeur) {
      // A diffusion goes through the list as it was: the list is replaced,
      // never changed, by a subscription or its end.
      abonnes.forEach(abonne => abonne.actif && abonne.ecouteur(valeur));
    },
    vide: () => abonnes.length === 0,
  };
}
