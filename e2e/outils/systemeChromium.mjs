/**
 * The machine as the Chromium finder (chromium.mjs) sees it: what is
 * executable, what system it is, and the one install it may make, through
 * Debian's own packages.
 */
import {execFileSync} from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  rmdirSync,
  statSync,
} from 'node:fs';
import {tmpdir} from 'node:os';
import {delimiter, join} from 'node:path';

// A file, not a folder: access(X_OK) says yes to any folder one may enter.
function executable(chemin) {
  try {
    accessSync(chemin, constants.X_OK);
    return statSync(chemin).isFile();
  } catch {
    return false;
  }
}

function surLeChemin(nom, env = process.env) {
  for (const dossier of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    if (executable(join(dossier, nom))) {
      return join(dossier, nom);
    }
  }
  return undefined;
}

// Test files may run side by side: one installs, the others wait for it.
const VERROU = join(tmpdir(), 'orvane-chromium-apt.lock');
const VERROU_PERIME_MS = 15 * 60 * 1000;

function attendre(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function sousVerrou(action) {
  for (;;) {
    try {
      mkdirSync(VERROU);
      break;
    } catch (erreur) {
      if (erreur.code !== 'EEXIST') {
        throw erreur;
      }
      try {
        if (Date.now() - statSync(VERROU).mtimeMs > VERROU_PERIME_MS) {
          rmdirSync(VERROU);
        }
      } catch {
        // Gone meanwhile: try again.
      }
      attendre(500);
    }
  }
  try {
    action();
  } finally {
    rmdirSync(VERROU);
  }
}

/** The machine as `cheminChromium` sees it; tests hand in their own. */
export const systemeReel = {
  plateforme: process.platform,
  executable,
  debian: () => existsSync('/etc/debian_version'),
  root: () => process.getuid?.() === 0,
  aptGet: () => surLeChemin('apt-get'),
  /** Debian's own package, from the machine's configured apt sources. */
  installer() {
    sousVerrou(() => {
      if (surLeChemin('chromium')) {
        return;
      }
      const options = {
        stdio: ['ignore', 'ignore', 'pipe'],
        env: {...process.env, DEBIAN_FRONTEND: 'noninteractive'},
      };
      try {
        execFileSync('apt-get', ['update', '-qq'], options);
        execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], options);
      } catch (erreur) {
        throw new Error(
          `apt-get could not install chromium: ${String(
            erreur.stderr ?? erreur.message,
          ).trim()}`,
        );
      }
    });
  },
  ecrire: ligne => console.error(ligne),
};
