import {journal, texteErreur} from '../../../../src/platform/journal';
import type {NoyauWebView} from '../../../../src/webview/noyau';
import type {ControleurWebView, GestionnairesWebView} from '../../../../src/webview/webview';
import {versLocale, versService, type Adresses} from './adresses';
import {renvoyerFormulaire} from '../liens/formulaires';
import {
  arreterNavigation,
  naviguer,
  type EvenementNavigation,
  type Fenetre,
} from '../navigation';
import {encodageDe} from '../decisions/sommet';

/**
 * Where the frame, which loads the service's pages from the local address,
 * meets the shell, which speaks of the service's own: every address the
 * shell hears of is the service's, every one it asks for is loaded from
 * the local one. With the demo service the two are one and nothing changes.
 */

const memes = (adresses: Adresses) => adresses.locale === adresses.service;

function controleurDuService(
  controleur: ControleurWebView,
  adresses: Adresses,
): ControleurWebView {
  return {
    ...controleur,
    charger: url => controleur.charger(versLocale(url, adresses)),
    // A page that builds an address from its own location (an update's
    // download URL) gives the local one; on a phone it would be the
    // service's.
    ajouterGestionnaire: (nom, gestionnaire) =>
      controleur.ajouterGestionnaire(nom, args =>
        gestionnaire(
          args.map(arg =>
            typeof arg === 'string' ? versService(arg, adresses) : arg,
          ),
        ),
      ),
  };
}

/** The shell's handlers, given the service's addresses for the frame's. */
export function gestionnairesDuService(
  gestionnaires: GestionnairesWebView,
  adresses: Adresses,
): GestionnairesWebView {
  if (memes(adresses)) {
    return gestionnaires;
  }
  const service = (url: string | undefined) =>
    url === undefined ? url : versService(url, adresses);
  return {
    ...gestionnaires,
    surCreation: controleur =>
      gestionnaires.surCreation(controleurDuService(controleur, adresses)),
    surDebutChargement: url => gestionnaires.surDebutChargement(service(url)),
    surFinChargement: url => gestionnaires.surFinChargement(service(url)),
    surErreur: (requete, erreur) =>
      gestionnaires.surErreur({...requete, url: service(requete.url)}, erreur),
    surDecisionNavigation: action =>
      gestionnaires.surDecisionNavigation({
        ...action,
        url: service(action.url),
      }),
    surDemandePermission: (origine, ressources) =>
      gestionnaires.surDemandePermission(
        versService(origine, adresses),
        ressources,
      ),
  };
}

/** The bridge's sender check reads the service's address of the page. */
export function pontDuService(
  noyau: Pick<NoyauWebView, 'recevoir'>,
  adresses: Adresses,
): Pick<NoyauWebView, 'recevoir'> {
  return {
    recevoir: (message, expediteur, remettre) =>
      noyau.recevoir(
        message,
        typeof expediteur === 'string'
          ? versService(expediteur, adresses)
          : expediteur,
        remettre,
      ),
  };
}

/**
 * A navigation the page aimed at the service's own address, written in
 * full, once the shell has let it through: stopped, and done again at the
 * local address, where the frame can show the service's page. Answers
 * whether it was one.
 */
export function ramenerALaLocale(
  fenetre: Fenetre,
  evenement: EvenementNavigation,
  adresses: Adresses,
): boolean {
  const url = evenement.destination.url;
  const locale = versLocale(url, adresses);
  if (locale === url) {
    return false;
  }
  arreterNavigation(fenetre, evenement);
  if (!evenement.formData) {
    naviguer(fenetre, locale, evenement.navigationType === 'replace');
    return true;
  }
  try {
    renvoyerFormulaire(
      fenetre,
      locale,
      evenement.formData,
      encodageDe(evenement.sourceElement),
    );
  } catch (erreur) {
    journal.ecrire(
      `vue web : navigation impossible vers ${locale} : ${texteErreur(erreur)}`,
    );
  }
  return true;
}
