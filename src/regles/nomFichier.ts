/**
 * File names as a page gives them, made safe for any phone's storage and
 * for whoever later opens the file.
 */

const NOM_PAR_DEFAUT = 'telechargement';

// ext4 and FAT both stop at 255 bytes; room is left for the " (1)" a store
// adds to a name already taken.
const OCTETS_MAX_NOM = 200;
// Path separators, characters FAT and MediaStore refuse, control
// characters, the bidirectional controls that would show "exe.pdf" as
// "fdp.exe", and half surrogate pairs, which have no UTF-8 form (with the
// u flag the surrogate range matches only an unpaired half).
const INTERDITS =
  // eslint-disable-next-line no-control-regex
  /[\\/:*?"<>|\u0000-\u001f\u007f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ud800-\udfff]/gu;

/**
 * The extension a name without one is given, for the types pages export
 * most: the browser and Android's MediaStore would add one of their own
 * otherwise, and the notice would name another file than the one saved.
 */
export const EXTENSIONS: Readonly<Record<string, string>> = {
  'text/plain': '.txt',
  'text/csv': '.csv',
  'text/html': '.html',
  'text/calendar': '.ics',
  'application/json': '.json',
  'application/pdf': '.pdf',
  'application/zip': '.zip',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': '.xlsx',
  'application/vnd.oasis.opendocument.spreadsheet': '.ods',
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/svg+xml': '.svg',
};

function octetsUtf8(caractere: string): number {
  const point = caractere.codePointAt(0) ?? 0;
  return point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
}

function tronquer(texte: string, octets: number): string {
  let garde = '';
  let compte = 0;
  for (const caractere of texte) {
    compte += octetsUtf8(caractere);
    if (compte > octets) {
      break;
    }
    garde += caractere;
  }
  return garde;
}

/**
 * A page's file name made safe: no folder (only what follows the last
 * separator), no forbidden or invisible character, no leading dot (a
 * hidden file) nor trailing dot or space, at most 200 bytes with its
 * extension kept. A name with nothing left is "telechargement".
 */
export function nomDeFichierSur(nom: unknown): string {
  if (typeof nom !== 'string') {
    return NOM_PAR_DEFAUT;
  }
  const dernier = nom.split(/[\\/]/).pop() ?? '';
  const propre = dernier
    .replace(INTERDITS, '_')
    .replace(/\s+/g, ' ')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  if (propre === '' || /^_*$/.test(propre)) {
    return NOM_PAR_DEFAUT;
  }
  const point = propre.lastIndexOf('.');
  const extension =
    point > 0 && propre.length - point <= 16 ? propre.slice(point) : '';
  const base = extension ? propre.slice(0, point) : propre;
  const reste =
    OCTETS_MAX_NOM - [...extension].reduce((n, c) => n + octetsUtf8(c), 0);
  return tronquer(base, reste).replace(/[\s.]+$/, '') + extension;
}
