import {createHash} from 'node:crypto';

/** Versions the demo service publishes under /dl/. */
export const VERSIONS = Object.freeze(['0.3.0', '0.4.0']);

/** Size of every demo package: big enough for the progress to show. */
export const TAILLE_PAQUET = 4 * 1024 * 1024;

const MOTIF_NOM = /^Orvane-([0-9.]+)-android\.apk$/;

/** File name under /dl/ of a version's package. */
export function nomPaquet(version) {
  return `Orvane-${version}-android.apk`;
}

/**
 * The version a package file name stands for, or undefined when the service
 * publishes no such package (so a typo gets a 404, not a fresh package).
 */
export function versionDuNom(nom) {
  const trouve = MOTIF_NOM.exec(nom);
  return trouve && VERSIONS.includes(trouve[1]) ? trouve[1] : undefined;
}

/** FNV-1a: turns the version text into the generator's seed. */
function graine(texte) {
  let h = 0x811c9dc5;
  for (let i = 0; i < texte.length; i++) {
    h ^= texte.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h || 1;
}

/**
 * Same bytes on every machine and every run (xorshift32 written little
 * endian), so a digest noted once stays true and tests can compare files.
 */
export function octetsDeterministes(texteGraine, taille) {
  const octets = Buffer.alloc(taille);
  let x = graine(texteGraine);
  let i = 0;
  for (; i + 4 <= taille; i += 4) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    octets.writeUInt32LE(x, i);
  }
  for (; i < taille; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    octets[i] = x & 0xff;
  }
  return octets;
}

const cache = new Map();

/**
 * The package of a version with its lower-case hex SHA-256, built on first
 * use and kept: every request then serves the same buffer.
 */
export function paquet(version) {
  let trouve = cache.get(version);
  if (!trouve) {
    const octets = octetsDeterministes(`orvane-${version}`, TAILLE_PAQUET);
    const empreinte = createHash('sha256').update(octets).digest('hex');
    trouve = Object.freeze({
      version,
      nom: nomPaquet(version),
      octets,
      empreinte,
    });
    cache.set(version, trouve);
  }
  return trouve;
}
