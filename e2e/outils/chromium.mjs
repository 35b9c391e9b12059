import {accessSync, constants} from 'node:fs';
import {delimiter, join} from 'node:path';

const NOMS = ['chromium', 'chromium-browser'];

/** Flags that keep Chromium off the network it would call home to. */
export const ARGUMENTS_CHROMIUM = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

const CONSEIL =
  'Install the Debian chromium package (apt-get install chromium) or give its path in CHROMIUM_PATH. The tests never use a downloaded browser.';

function executable(chemin) {
  try {
    accessSync(chemin, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The system's Chromium: CHROMIUM_PATH when set, else the first `chromium`
 * on the PATH. Throws a message that says what to install when none is
 * there, so a missing browser never looks like a failing app.
 */
export function cheminChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (executable(env.CHROMIUM_PATH)) {
      return env.CHROMIUM_PATH;
    }
    throw new Error(
      `CHROMIUM_PATH (${env.CHROMIUM_PATH}) is not an executable. ${CONSEIL}`,
    );
  }
  for (const dossier of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const nom of NOMS) {
      const chemin = join(dossier, nom);
      if (executable(chemin)) {
        return chemin;
      }
    }
  }
  throw new Error(`Chromium not found. ${CONSEIL}`);
}
