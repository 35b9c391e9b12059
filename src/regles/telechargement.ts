import {EXTENSIONS, nomDeFichierSur} from './nomFichier';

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

/** What `lireTelechargement` makes of a page's request: a file, or why not. */
export type LectureTelechargement =
  | {readonly accepte: true; readonly fichier: FichierGenere}
  | {readonly accepte: false; readonly raison: 'trop-gros' | 'invalide'};

// The type a file gets when the page names none that reads as one.
const TYPE_PAR_DEFAUT = 'application/octet-stream';
const TYPE_MEDIA = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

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
