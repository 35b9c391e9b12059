/**
 * The ten kinds of report of the platform updater. When a failure report
 * has no value, the kind's name itself is the detail shown to the user.
 */
export type TypeEvenementMaj =
  | 'TELECHARGEMENT'
  | 'INSTALLATION'
  | 'INSTALLEE'
  | 'DEJA_EN_COURS'
  | 'ERREUR_INSTALLATION'
  | 'PERMISSION_REFUSEE'
  | 'ERREUR_INTERNE'
  | 'ERREUR_TELECHARGEMENT'
  | 'ERREUR_EMPREINTE'
  | 'ANNULEE';

export interface EvenementMaj {
  type: TypeEvenementMaj;
  /** Progress in whole percent for TELECHARGEMENT, a failure detail for the error kinds. */
  valeur?: string;
}

export interface AbonnementMaj {
  desabonner(): void;
}

/**
 * The course of one update; events arrive on the UI thread, in order.
 * `surFin` comes once, last, when the course is over (whatever its
 * outcome): nothing more is reported after it.
 */
export interface FluxMaj {
  abonner(
    surEvenement: (evenement: EvenementMaj) => void,
    surErreur: (erreur: unknown) => void,
    surFin?: () => void,
  ): AbonnementMaj;
}

/**
 * Downloads a package, checks its SHA-256 against `sha256` and only then
 * hands it to the system installer. `demarrer` throws at once when it
 * cannot start (for instance a file name holding "/"). Events emitted in
 * the same tick as `demarrer` are not lost: subscribe right after it.
 * Every course ends: a server that stops sending is given up on, so the
 * end always comes. A start during a course is answered DEJA_EN_COURS,
 * which ends that start's own course at once.
 */
export interface Installateur {
  demarrer(url: string, nomFichier: string, sha256: string): FluxMaj;
}
