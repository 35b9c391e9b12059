/**
 * Reading of a Hermes bytecode file's header, so that CI can tell real
 * bytecode (what the release APK ships) from a JavaScript bundle that only
 * carries the .hbc name.
 *
 * Header layout (little-endian): magic u64 at 0, bytecode version u32 at 8,
 * SHA-1 of the source (20 bytes) at 12, file length u32 at 32.
 */

/** "Hermes" in ancient Greek, UTF-16BE, truncated to 8 bytes. */
export const MAGIE_HBC = 0x1f1903c103bc1fc6n;

const TAILLE_ENTETE_MIN = 36;

/**
 * Answers every input: `{ok: true, version, longueur}` for a bytecode header,
 * `{ok: false, raison}` otherwise (too short, wrong magic, or a length field
 * that disagrees with the file, which a truncated copy would show).
 *
 * @param {Uint8Array} octets the whole file
 */
export function lireEnteteHbc(octets) {
  if (
    !(octets instanceof Uint8Array) ||
    octets.byteLength < TAILLE_ENTETE_MIN
  ) {
    return {ok: false, raison: 'file too short for a Hermes header'};
  }
  const vue = new DataView(octets.buffer, octets.byteOffset, octets.byteLength);
  const magie = vue.getBigUint64(0, true);
  if (magie !== MAGIE_HBC) {
    return {
      ok: false,
      raison: `magic number 0x${magie.toString(
        16,
      )} instead of 0x${MAGIE_HBC.toString(16)}`,
    };
  }
  const version = vue.getUint32(8, true);
  const longueur = vue.getUint32(32, true);
  if (longueur !== octets.byteLength) {
    return {
      ok: false,
      raison: `the header announces ${longueur} bytes, the file has ${octets.byteLength}`,
    };
  }
  return {ok: true, version, longueur};
}
