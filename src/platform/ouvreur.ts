/**
 * Opens a URL in another application (never an in-app browser). Resolves
 * with whether an application took it; a failure rejects.
 */
export interface OuvreurLiens {
  ouvrir(url: string): Promise<boolean>;
}
