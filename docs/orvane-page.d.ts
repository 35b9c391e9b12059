/**
 * What a page of the Orvane web service gets from the Orvane Android app
 * (and from its browser preview). Copy this file into the service's
 * sources; it declares globals only. See docs/page.md for the rules behind
 * each answer.
 */

/** A file the page made: its name, its media type, its bytes in base64. */
interface OrvaneFichier {
  nom: string;
  type: string;
  donnees: string;
}

/** A file the first script found too large to send (over 50 MB). */
interface OrvaneFichierTropGros {
  nom: string;
  taille: number;
}

interface OrvanePont {
  /**
   * Light or dark chrome: exactly "dark" gives dark, anything else, or no
   * value, light. Answers null.
   */
  callHandler(nom: 'theme', valeur?: unknown): Promise<null>;
  /**
   * Self-update: the package's URL (`https://<service host>/dl/Orvane-<version>-android.apk`),
   * its SHA-256 (64 lower-case hexadecimal characters) and the version shown
   * on the veil. Answers true when the download started or joined the one
   * under way, false otherwise.
   */
  callHandler(
    nom: 'installerMiseAJour',
    url: string,
    sha256: string,
    version: string,
  ): Promise<boolean>;
  /**
   * What `navigator.share` calls; use that instead. Each a string or null
   * (absent), at least one given, the address http(s).
   */
  callHandler(
    nom: 'partager',
    titre: string | null,
    texte: string | null,
    url: string | null,
  ): Promise<'partage' | 'echec'>;
  /** What generated downloads call; use a download link instead. */
  callHandler(
    nom: 'telecharger',
    fichier: OrvaneFichier | OrvaneFichierTropGros,
  ): Promise<'enregistre' | 'refuse' | 'echec'>;
  /** Any other name answers null; a failed handler rejects with an Error. */
  callHandler(nom: string, ...args: unknown[]): Promise<unknown>;
}

interface Window {
  /**
   * There only inside the app, and perhaps only after the page's first
   * scripts: wait for "orvane:pret" when it is not there yet.
   */
  readonly orvane?: OrvanePont;
}

interface WindowEventMap {
  /** The bridge, and every other part of the app's first script, is there. */
  'orvane:pret': Event;
}
