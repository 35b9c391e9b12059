import type {EvenementMaj, Installateur} from '../platform/installateur';
import {installateurPlateforme} from '../platform/installateurPlateforme';
import {apkAcceptable} from '../regles';
import {
  ETAT_EMPREINTE,
  ETAT_PERMISSION,
  ETAT_REFUS,
  etatEchec,
  etatEnCours,
  texteTelechargement,
  type EtatMaj,
} from './EtatMaj';

/**
 * The printed form of a value the page passed: texts as they are, lists and
 * maps as JSON, anything else as `String` gives it. Never throws: a value
 * that no form can print (cyclic, holding a BigInt...) falls back to the next.
 */
function texte(valeur: unknown): string {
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

function texteErreur(erreur: unknown): string {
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

const SANS_REACTION = Symbol('sans réaction');

function reaction(
  evenement: EvenementMaj,
  messageEnCours: string,
): EtatMaj | undefined | typeof SANS_REACTION {
  const {type, valeur} = evenement;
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
    default:
      // Already running, or a kind this driver does not know: the state shown stays.
      return SANS_REACTION;
  }
}

/**
 * Carries out an update the page asked for: `args` are the page's values
 * (download URL, checksum, version; extra ones ignored). Every state goes to
 * `surEtat`, the first one before this returns; nothing means "no veil".
 * Returns whether the download was started. Never throws: a `surEtat` that
 * throws is taken as having received the state, and the run goes on.
 */
export function lancerMiseAJour(
  args: readonly unknown[],
  surEtat: (etat: EtatMaj | undefined) => void,
  installateur: Installateur = installateurPlateforme,
): boolean {
  const signaler = (etat: EtatMaj | undefined) => {
    try {
      surEtat(etat);
    } catch {
      // The shell's trouble showing a state must not stop the run.
    }
  };
  const liste = Array.isArray(args) ? args : [];
  const lire = (rang: number) =>
    liste.length > rang ? texte(liste[rang]) : '';
  const url = lire(0);
  const empreinte = lire(1);
  const version = lire(2);

  const nomFichier = apkAcceptable(url, empreinte);
  if (nomFichier === undefined) {
    signaler(ETAT_REFUS);
    return false;
  }

  const messageEnCours = texteTelechargement(version);
  signaler(etatEnCours(messageEnCours, 0));
  try {
    installateur.demarrer(url, nomFichier, empreinte).abonner(
      evenement => {
        const etat =
          evenement !== null && typeof evenement === 'object'
            ? reaction(evenement, messageEnCours)
            : SANS_REACTION;
        if (etat !== SANS_REACTION) {
          signaler(etat);
        }
      },
      erreur => signaler(etatEchec(texteErreur(erreur))),
    );
    return true;
  } catch (erreur) {
    signaler(etatEchec(texteErreur(erreur)));
    return false;
  }
}
