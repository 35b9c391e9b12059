/** The brand colour 0xFF111317: light-chrome ink and the pull-to-refresh spinner. */
export const MARQUE = '#111317';

export const NOIR = '#000000';
export const BLANC = '#FFFFFF';

/** The page colour every screen is painted with. */
export function couleurFond(sombre: boolean): string {
  return sombre ? NOIR : BLANC;
}

/** Screens derive their ink from the dark flag, not from the page colour. */
export function couleurEncre(sombre: boolean): string {
  return sombre ? BLANC : MARQUE;
}

/**
 * The colour with its own opacity replaced by `opacite` (0 to 1), as
 * `rgba()`; takes a "#RRGGBB" text.
 */
export function avecOpacite(couleur: string, opacite: number): string {
  const rgb = parseInt(couleur.slice(1, 7), 16);
  return `rgba(${(rgb >> 16) & 255}, ${(rgb >> 8) & 255}, ${
    rgb & 255
  }, ${opacite})`;
}
