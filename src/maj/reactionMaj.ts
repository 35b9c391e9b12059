import type {EvenementMaj} from './installateur';
import {
  ETAT_EMPREINTE,
  ETAT_PERMISSION,
  etatEchec,
  etatEnCours,
  type EtatMaj,
} from './EtatMaj';

/**
 * The printed form of a value the page passed: texts as they are, lists and
 * maps as JSON, anything else as `String` gives it. Never throws: a value
 * that no form can print (cyclic, holding a BigInt...) falls back to the next.
 */
export function texte(valeur: unknown): string {
  if (typeof valeur === 'string') {
    return valeur;
  }
  if (valeur === null) {
    return 'null';
  }
  const formes: ((v: unknown) => string | undefined)[] = [
    v => (typeof v === 'object' ? JSON.stringify(v) : undefined),
    v => String(v),
    v => Object.prototype.toString.call(v),
  ];
  for (const forme of formes) {
    try {
      const imprime = forme(valeur);
      if (typeof imprime === 'string') {
        return imprime;
      }
    } catch {
      // Try the next form.
    }
  }
  return '';
}

/**
 * The failure detail the veil shows: an error's message, anything else
 * printed as a value the page passed. Never throws.
 */
export function detailErreur(erreur: unknown): string {
  try {
    return texte(erreur instanceof Error ? erreur.message : erreur);
  } catch {
    return '';
  }
}

const NOMBRE_ENTIER = /^-?[0-9]+$/;

function progressionDe(valeur: unknown): number {
  return typeof valeur === 'string' && NOMBRE_ENTIER.test(valeur)
    ? Number(valeur) / 100
    : 0;
}

/** An event after which the state shown stays as it is. */
export const SANS_REACTION = Symbol('sans réaction');

/**
 * The state one updater event gives: a state to show, undefined for no
 * veil, or `SANS_REACTION`. `messageEnCours` is the run's running text.
 */
export function reaction(
  evenement: unknown,
  messageEnCours: string,
): EtatMaj | undefined | typeof SANS_REACTION {
  if (evenement === null || typeof evenement !== 'object') {
    return SANS_REACTION;
  }
  const {type, valeur} = evenement as Partial<EvenementMaj>;
  switch (type) {
    case 'TELECHARGEMENT':
      return etatEnCours(messageEnCours, progressionDe(valeur));
    case 'INSTALLATION':
    case 'INSTALLEE':
    case 'ANNULEE':
      return undefined;
    case 'PERMISSION_REFUSEE':
      return ETAT_PERMISSION;
    case 'ERREUR_EMPREINTE':
      return ETAT_EMPREINTE;
    case 'ERREUR_INSTALLATION':
    case 'ERREUR_INTERNE':
    case 'ERREUR_TELECHARGEMENT':
      return etatEchec(valeur === undefined ? type : texte(valeur));
    // Busy with another run: the driver takes back what it showed.
    case 'DEJA_EN_COURS':
    default:
      // A kind this driver does not know: the state shown stays.
      return SANS_REACTION;
  }
}
