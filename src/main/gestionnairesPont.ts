import {lancerMiseAJour} from '../maj/lancerMiseAJour';
import type {EtatMaj} from '../maj/EtatMaj';
import type {Installateur} from '../platform/installateur';
import type {ControleurWebView} from '../platform/webview';
import {themeSombre} from '../regles';
import type {CoquilleState} from './CoquilleState';

/**
 * The page's two entries into the app, registered on the web view's
 * controller as soon as it exists: "installerMiseAJour" (answers whether the
 * download started) and "theme" (answers null). Neither throws: the driver
 * and the rule answer every argument list.
 */
export function enregistrerGestionnairesPont(
  controleur: ControleurWebView,
  state: Pick<CoquilleState, 'lire' | 'changerEtat' | 'estAffichee'>,
  installateur: Installateur,
): void {
  const surEtat = (etat: EtatMaj | undefined) => {
    if (state.estAffichee()) {
      state.changerEtat({_maj: etat});
    }
  };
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
