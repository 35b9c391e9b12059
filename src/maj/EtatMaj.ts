/**
 * What the update veil shows. Running states carry a progression (a
 * fraction, not clamped: the veil draws out-of-range values at the ends);
 * failure states carry none and make the veil offer its close button.
 * Every state is frozen, so the shell can hold and compare them safely.
 */
export interface EtatMaj {
  readonly message: string;
  readonly progression?: number;
  readonly erreur: boolean;
}

export const PREFIXE_ECHEC = "La mise à jour n'a pas abouti : ";

export function texteTelechargement(version: string): string {
  return 'Téléchargement de la version ' + version + '\u2026';
}

export function etatEnCours(message: string, progression: number): EtatMaj {
  return Object.freeze({message, progression, erreur: false});
}

function etatErreur(message: string): EtatMaj {
  return Object.freeze({message, erreur: true});
}

export function etatEchec(detail: string): EtatMaj {
  return etatErreur(PREFIXE_ECHEC + detail);
}

export const ETAT_REFUS: EtatMaj = etatErreur(
  "Ce fichier n'est pas une mise à jour d'Orvane.",
);

export const ETAT_PERMISSION: EtatMaj = etatErreur(
  "Android n'a pas autorisé Orvane à installer des applications. Autorisez-le dans les réglages (Installer des applis inconnues), puis réessayez.",
);

export const ETAT_EMPREINTE: EtatMaj = etatErreur(
  'Le fichier reçu est abîmé (empreinte différente). Réessayez.',
);
