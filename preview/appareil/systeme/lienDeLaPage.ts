/** The parameter of the phone page's address that opens the app as from a link. */
const PARAMETRE_LIEN = 'lien';

/** The link in the phone page's own address, if it was opened as from one. */
export function lienDeLaPage(): string | null {
  const adresse = (globalThis as {location?: {search?: unknown}}).location;
  if (typeof adresse?.search !== 'string') {
    return null;
  }
  return new URLSearchParams(adresse.search).get(PARAMETRE_LIEN);
}
