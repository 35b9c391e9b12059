import {creerDiffusion} from '../../../src/platform/diffusion';
import type {
  BarresSysteme,
  RetourSysteme,
  Sortie,
  StyleBarres,
} from '../../../src/platform/systeme/systeme';

/** What the preview's phone shows around the app. */
export interface EtatTelephone {
  /** The last style the app applied; none before its first composition. */
  readonly barres: StyleBarres | undefined;
  /** The app was left: the phone shows it closed until it is opened again. */
  readonly fermee: boolean;
}

const changements = creerDiffusion();
const abonnesRetour: (() => void)[] = [];
let etat: EtatTelephone = {barres: undefined, fermee: false};

function changer(changement: Partial<EtatTelephone>): void {
  etat = {...etat, ...changement};
  changements.diffuser();
}

export const sortie: Sortie = {
  quitter() {
    changer({fermee: true});
  },
};

/**
 * As on Android, the latest subscriber consumes the back action; with no
 * subscriber at all the system's own back closes the app.
 */
export const retourSysteme: RetourSysteme = {
  abonner(surRetour) {
    const abonne = () => surRetour();
    abonnesRetour.push(abonne);
    return () => {
      const position = abonnesRetour.lastIndexOf(abonne);
      if (position >= 0) {
        abonnesRetour.splice(position, 1);
      }
    };
  },
};

export const barresSysteme: BarresSysteme = {
  appliquer(style) {
    changer({barres: {...style}});
  },
};

/**
 * The phone's side of these services: its frame reads the state, its back
 * button presses back, and opening the app again clears the closed state.
 */
export const telephone = {
  lire: (): EtatTelephone => etat,
  abonner: changements.abonner,
  appuyerRetour(): void {
    if (etat.fermee) {
      return;
    }
    const dernier = abonnesRetour[abonnesRetour.length - 1];
    if (dernier) {
      dernier();
    } else {
      sortie.quitter();
    }
  },
  rouvrir(): void {
    changer({fermee: false});
  },
};
