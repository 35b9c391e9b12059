import {journal, texteErreur} from '../../../../src/platform/journal';
import type {NoyauWebView} from '../../../../src/webview/noyau';
import type {ReglagesWebView, ReponsePermission} from '../../../../src/webview/webview';
import {versLocale, type Adresses} from '../adresses/adresses';
import type {Chargements} from '../chargements/chargements';
import {ramenerALaLocale} from '../adresses/correspondance';
import type {AccesCadre} from '../element';
import {renvoyerFormulaire} from '../liens/formulaires';
import {
  arreterNavigation,
  navigationDe,
  naviguer,
  rien,
  type EvenementNavigation,
  type Fenetre,
} from '../navigation';
import type {NavigationVersLeHaut} from './sommet';

/** What the shell decides for the frame's documents, and how it is done. */
export interface Decisions {
  /** A navigate event of a hooked document: submitted, stopped, or a load begun. */
  surNavigation(
    fenetre: Fenetre,
    principal: boolean,
    evenement: EvenementNavigation,
  ): void;
  /** Loads `url` in the main frame through its navigate event, and so the decision. */
  naviguerDansCadre(url: string, remplacer?: boolean): void;
  /** What a page aimed at the shell page is done in the frame, as on Android. */
  versLeCadre(navigation: NavigationVersLeHaut): void;
  /** Whether the browser may go on and ask for these resources. */
  permise(fenetre: Fenetre, ressources: string[]): boolean;
}

export function creerDecisions(
  acces: AccesCadre,
  chargements: Chargements,
  noyau: Pick<NoyauWebView, 'appeler' | 'controleur'>,
  reglages: ReglagesWebView,
  adresses: Adresses,
): Decisions {
  const decider = (url: string): boolean => {
    if (!reglages.interceptionNavigation) {
      return true;
    }
    // A failed decision keeps the frame where it is: never outside content.
    return noyau.appeler(
      'surDecisionNavigation',
      g => g.surDecisionNavigation({url}) === 'autoriser',
      false,
    );
  };

  const naviguerDansCadre = (url: string, remplacer = false) =>
    naviguer(acces.fenetre(), url, remplacer);

  return {
    surNavigation(fenetre, principal, evenement) {
      // One the page's first script took (a file it hands to the app) or
      // the page cancelled goes nowhere.
      if (evenement.destination.sameDocument || evenement.defaultPrevented) {
        return;
      }
      const url = evenement.destination.url;
      const type = evenement.navigationType;
      const deLaVue = chargements.sansDecision(url);
      // Back and forward cannot be stopped, and a reload stays on an address
      // already decided: as on Android, neither is submitted.
      const soumise = type !== 'traverse' && type !== 'reload' && !deLaVue;
      if (soumise && !decider(url)) {
        arreterNavigation(fenetre, evenement);
        return;
      }
      if (soumise && ramenerALaLocale(fenetre, evenement, adresses)) {
        return;
      }
      if (!principal || evenement.downloadRequest !== null || deLaVue) {
        return;
      }
      const index = navigationDe(fenetre)?.currentEntry?.index ?? 0;
      chargements.commencer(
        url,
        type === 'push'
          ? index + 1
          : type === 'traverse'
          ? evenement.destination.index
          : index,
      );
    },
    naviguerDansCadre,
    versLeCadre({url: demandee, type, donnees, encodage}) {
      const url = versLocale(demandee, adresses);
      if (type === 'reload') {
        noyau.controleur.recharger().catch(rien);
        return;
      }
      const fenetre = acces.fenetre();
      const document = acces.document();
      if (!donnees && fenetre && document && fenetre.location.href === url) {
        // Frame-busting code asks the top to show the frame's page, which
        // the web view already shows: loading it again would only run that
        // code again, and again.
        return;
      }
      if (donnees && fenetre && document) {
        try {
          renvoyerFormulaire(fenetre, url, donnees, encodage);
        } catch (erreur) {
          journal.ecrire(
            `vue web : formulaire non envoyé vers ${url} : ${texteErreur(
              erreur,
            )}`,
          );
        }
        return;
      }
      naviguerDansCadre(url, type === 'replace');
    },
    permise(fenetre, ressources) {
      const refus: ReponsePermission = {action: 'refuser', ressources: []};
      const reponse = noyau.appeler(
        'surDemandePermission',
        g => g.surDemandePermission(fenetre.location.origin, ressources),
        refus,
      );
      // Asked to prompt, the browser does; granted, every resource must be.
      return (
        reponse.action === 'demander' ||
        (reponse.action === 'accorder' &&
          ressources.every(r => reponse.ressources.includes(r)))
      );
    },
  };
}
