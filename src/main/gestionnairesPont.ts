import {
  lancerMiseAJour,
  miseAJourEnCours,
  type SurEtatMaj,
} from '../maj/lancerMiseAJour';
import type {EtatMaj} from '../maj/EtatMaj';
import type {Installateur} from '../maj/installateur';
import type {ControleurWebView} from '../webview/webview';
import {themeSombre} from '../regles';

/** The flags of the shell's state the page's entries read and set. */
interface DrapeauxPont {
  readonly _sombre: boolean;
  readonly _maj: EtatMaj | undefined;
}

/**
 * What the bridge handlers need of a shell's state: its flags, its one way
 * to change them, and whether it is still on screen.
 */
export interface EtatPourPont {
  lire(): DrapeauxPont;
  changerEtat(changement: Partial<DrapeauxPont>): void;
  estAffichee(): boolean;
}

type Ecran = Pick<EtatPourPont, 'lire' | 'changerEtat'>;

/**
 * Per updater, the shells on screen and the one callback that reaches them
 * all. An update outlives the shell that asked for it (the activity made
 * anew while the runtime lives on), so its states go to whichever shell is
 * on screen, and a callback shared by every shell is followed only once.
 */
interface Ecrans {
  readonly affichees: Set<Ecran>;
  readonly surEtat: SurEtatMaj;
}

const ecransParInstallateur = new WeakMap<Installateur, Ecrans>();

function ecrans(installateur: Installateur): Ecrans {
  let trouves = ecransParInstallateur.get(installateur);
  if (!trouves) {
    const affichees = new Set<Ecran>();
    trouves = {
      affichees,
      surEtat: etat => {
        for (const ecran of [...affichees]) {
          ecran.changerEtat({_maj: etat});
        }
      },
    };
    ecransParInstallateur.set(installateur, trouves);
  }
  return trouves;
}

/**
 * A shell comes on screen or leaves it. Coming on screen, it shows the
 * update under way at once. A shell that left is never shown again (the
 * activity made anew brings a shell of its own), so it holds nothing stale.
 */
export function suivreAffichage(
  state: Ecran,
  installateur: Installateur,
  affichee: boolean,
): void {
  const {affichees} = ecrans(installateur);
  if (!affichee) {
    affichees.delete(state);
    return;
  }
  affichees.add(state);
  const course = miseAJourEnCours(installateur);
  if (course && course.etat !== state.lire()._maj) {
    state.changerEtat({_maj: course.etat});
  }
}

/**
 * The page's two entries into the app, registered on the web view's
 * controller as soon as it exists: "installerMiseAJour" (answers whether the
 * download started or joined the one under way) and "theme" (answers null).
 * Neither throws: the driver and the rule answer every argument list.
 */
export function enregistrerGestionnairesPont(
  controleur: ControleurWebView,
  state: EtatPourPont,
  installateur: Installateur,
): void {
  const {surEtat} = ecrans(installateur);
  controleur.ajouterGestionnaire('installerMiseAJour', args =>
    lancerMiseAJour(args, surEtat, installateur),
  );
  controleur.ajouterGestionnaire('theme', args => {
    const sombre = themeSombre(args.length > 0 ? args[0] : undefined);
    if (sombre !== state.lire()._sombre && state.estAffichee()) {
      state.changerEtat({_sombre: sombre});
    }
    return null;
  });
}
