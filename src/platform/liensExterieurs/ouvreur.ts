/**
 * An `intent:` link that no application took, with the address it names
 * for that case (its browser_fallback_url): the shell decides on it as on
 * any link.
 */
export interface RepliOuverture {
  repli: string;
}

/**
 * Opens a URL in another application (never an in-app browser). Resolves
 * with whether an application took it, or with the fallback address of an
 * `intent:` link none took; a failure rejects.
 */
export interface OuvreurLiens {
  ouvrir(url: string): Promise<boolean | RepliOuverture>;
}
