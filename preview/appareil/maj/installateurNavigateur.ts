import type {Installateur} from '../../../src/maj/installateur';
import {uneMiseAJourALaFois} from '../../../src/maj/uneMiseAJourALaFois';

/**
 * The browser preview's updater: streams the package to the origin's
 * private file system, hashing it on the way, and only when the digest
 * matches hands that very file to the browser as a download. Nothing of a
 * failed run is kept. One run at a time, as on Android.
 */
export const installateurPlateforme: Installateur = uneMiseAJourALaFois(
  // The run and its hashing come with the first update, not with the app.
  async (url, nomFichier, sha256, emetteur) => {
    const {derouler} = await import('./deroulementMaj');
    return derouler(url, nomFichier, sha256, emetteur);
  },
);
