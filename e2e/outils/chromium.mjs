import {delimiter, join} from 'node:path';

import {systemeReel} from './systemeChromium.mjs';

const NOMS = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
];
const APPLICATIONS_MAC = [
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
];

/** Flags that keep Chromium off the network it would call home to. */
export const ARGUMENTS_CHROMIUM = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

const JAMAIS =
  'The tests never use a browser downloaded from anywhere but the system packages.';

function trouver(env, systeme) {
  for (const dossier of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const nom of NOMS) {
      const chemin = join(dossier, nom);
      if (systeme.executable(chemin)) {
        return chemin;
      }
    }
  }
  if (systeme.plateforme === 'darwin') {
    return APPLICATIONS_MAC.find(chemin => systeme.executable(chemin));
  }
  return undefined;
}

/**
 * The system's Chromium or Chrome: CHROMIUM_PATH when set, else the first
 * of chromium, chromium-browser, google-chrome, google-chrome-stable on the
 * PATH, else (macOS) the Chromium or Google Chrome application. When there
 * is none, Debian's chromium package is installed through apt-get where the
 * user may do so (root on Debian or Ubuntu), with one line saying so;
 * anywhere else it throws at once with the command to run, so a missing
 * browser never looks like a failing app.
 */
export function cheminChromium(env = process.env, systeme = systemeReel) {
  if (env.CHROMIUM_PATH) {
    if (systeme.executable(env.CHROMIUM_PATH)) {
      return env.CHROMIUM_PATH;
    }
    throw new Error(
      `CHROMIUM_PATH (${env.CHROMIUM_PATH}) is not an executable. Give the path of a Chromium or Chrome. ${JAMAIS}`,
    );
  }
  const trouve = trouver(env, systeme);
  if (trouve) {
    return trouve;
  }
  const aptDebian =
    systeme.plateforme === 'linux' &&
    systeme.debian() &&
    systeme.aptGet() !== undefined;
  if (aptDebian && systeme.root()) {
    systeme.ecrire(
      "Chromium not found: installing Debian's chromium package (apt-get install chromium).",
    );
    systeme.installer();
    const installe = trouver(env, systeme);
    if (installe) {
      return installe;
    }
    throw new Error(
      `apt-get install chromium ran, but still no Chromium on the PATH. Set CHROMIUM_PATH=/path/to/chromium. ${JAMAIS}`,
    );
  }
  const commande = aptDebian
    ? 'sudo apt-get update && sudo apt-get install chromium'
    : 'CHROMIUM_PATH=/path/to/chromium-or-chrome npm test';
  throw new Error(`Chromium not found. Run: ${commande}  (${JAMAIS})`);
}
