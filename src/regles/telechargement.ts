/**
 * The largest file a page may hand the app to save (50 MiB). The page's
 * script holds the whole file, and then its base64 text, in memory, and the
 * bridge carries that text as one message: far larger would stall or kill
 * the web view's renderer on a phone.
 */
export const TAILLE_MAX_TELECHARGEMENT = 50 * 1024 * 1024;

/** A file a page made (a `blob:` or `data:` link), ready to be saved. */
export interface FichierGenere {
  /** Safe as a file name on any storage: see `nomDeFichierSur`. */
  readonly nom: string;
  /** A media type without parameters, lower case. */
  readonly type: string;
  readonly base64: string;
  /** Bytes once decoded. */
  readonly taille: number;
}

export type LectureTelechargement =
  | {readonly accepte: true; readonly fichier: FichierGenere}
  | {readonly accepte: false; readonly raison: 'trop-gros' | 'invalide'};

export const NOM_PAR_DEFAUT = 'telechargement';
export const TYPE_PAR_DEFAUT = 'application/octet-stream';

// ext4 and FAT both stop at 255 bytes; room is left for the " (1)" a store
// adds to a name already taken.
const OCTETS_MAX_NOM = 200;
// Path separators, characters FAT and MediaStore refuse, control
// characters, and the bidirectional controls that would show "exe.pdf"
// as "fdp.exe".
const INTERDITS =
  // eslint-disable-next-line no-control-regex
  /[\\/:*?"<>|\u0000-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const TYPE_MEDIA = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The extension a name without one is given, for the types pages export
 * most: the browser and Android's MediaStore would add one of their own
 * otherwise, and the notice would name another file than the one saved.
 */
const EXTENSIONS: Readonly<Record<string, string>> = {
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

function typeSur(type: unknown): string {
  if (typeof type !== 'string') {
    return TYPE_PAR_DEFAUT;
  }
  const essentiel = type.split(';')[0].trim().toLowerCase();
  return TYPE_MEDIA.test(essentiel) ? essentiel : TYPE_PAR_DEFAUT;
}

function tailleBase64(texte: string): number | undefined {
  if (texte.length % 4 !== 0 || !BASE64.test(texte)) {
    return undefined;
  }
  const remplissage = texte.endsWith('==') ? 2 : texte.endsWith('=') ? 1 : 0;
  return (texte.length / 4) * 3 - remplissage;
}

/**
 * Reads the page's request to save a file it made (a name without an
 * extension gets the usual one of its type):
 * `{nom, type, donnees}` (the bytes in base64), or `{nom, taille}` alone
 * when the page found the file too large to send. Refuses a file over
 * `TAILLE_MAX_TELECHARGEMENT` as too large, and anything malformed as
 * invalid; never throws.
 */
export function lireTelechargement(valeur: unknown): LectureTelechargement {
  if (typeof valeur !== 'object' || valeur === null || Array.isArray(valeur)) {
    return {accepte: false, raison: 'invalide'};
  }
  const {nom, type, donnees, taille} = valeur as Record<string, unknown>;
  if (typeof taille === 'number' && taille > TAILLE_MAX_TELECHARGEMENT) {
    return {accepte: false, raison: 'trop-gros'};
  }
  if (typeof donnees !== 'string') {
    return {accepte: false, raison: 'invalide'};
  }
  // Checked on the length before the text is scanned at all.
  if ((donnees.length / 4) * 3 - 2 > TAILLE_MAX_TELECHARGEMENT) {
    return {accepte: false, raison: 'trop-gros'};
  }
  const octets = tailleBase64(donnees);
  if (octets === undefined) {
    return {accepte: false, raison: 'invalide'};
  }
  if (octets > TAILLE_MAX_TELECHARGEMENT) {
    return {accepte: false, raison: 'trop-gros'};
  }
  const typeFichier = typeSur(type);
  const nomSur = nomDeFichierSur(nom);
  return {
    accepte: true,
    fichier: {
      nom:
        nomSur.includes('.') || !EXTENSIONS[typeFichier]
          ? nomSur
          : nomSur + EXTENSIONS[typeFichier],
      type: typeFichier,
      base64: donnees,
      taille: octets,
    },
  };
}
