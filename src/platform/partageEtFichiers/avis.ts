/**
 * A short notice the user sees for a moment over the app (a toast), read
 * out by screen readers; never blocks and never fails.
 */
export interface Avis {
  montrer(texte: string): void;
}
