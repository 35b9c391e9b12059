/**
 * The failure details the updaters report, which the veil shows after
 * "La mise à jour n'a pas abouti : ". They are French, as the rest of the
 * veil: the messages of the network, storage and system errors behind them
 * are the platform's, in English, and say nothing a user can act on.
 */
export const DETAILS_ECHEC = {
  connexion: 'la connexion au serveur a échoué',
  plusDePlace: 'plus assez de place pour enregistrer le fichier',
  sansContenu: 'réponse sans contenu',
  relecture: "le fichier reçu n'a pas pu être relu",
  empreinte: "l'empreinte du fichier n'a pas pu être calculée",
  installateur: "l'installateur n'a pas pu être ouvert",
} as const;

/** A download answered with another status than success. */
export function detailStatut(statut: number): string {
  return `le serveur a répondu ${statut} au lieu du fichier`;
}

/**
 * A download that failed on its way: the storage full (a DOMException's
 * name in the browser), or else `autrement`, the connection by default.
 */
export function detailTransfert(
  erreur: unknown,
  autrement: string = DETAILS_ECHEC.connexion,
): string {
  const nom = (erreur as {name?: unknown} | null)?.name;
  return nom === 'QuotaExceededError' ? DETAILS_ECHEC.plusDePlace : autrement;
}
