import {journal, texteErreur} from '../platform/journal';
import {origine} from '../regles';
import {traiterMessage} from './appelsPont';
import type {IssueAppel} from './premierScript/pontPage';
import type {
  ControleurWebView,
  GestionnairePont,
  GestionnairesWebView,
} from './webview';

/** What a platform's view does itself; the core adds the bridge table. */
export type CommandesWebView = Omit<ControleurWebView, 'ajouterGestionnaire'>;

/**
 * What both platforms' web views share for their whole life: the page
 * bridge table, the controller the shell gets, the guard around every call
 * into the shell and the latch that makes `surCreation` come first.
 */
export interface NoyauWebView {
  readonly controleur: ControleurWebView;
  /**
   * Calls one of the shell's handlers, read afresh: a throw costs one log
   * line and gives `repli`, so no event of the view ever fails.
   */
  appeler<T>(
    nom: keyof GestionnairesWebView,
    action: (gestionnaires: GestionnairesWebView) => T,
    repli: T,
  ): T;
  /** Called before every event, so `surCreation` comes first, and once. */
  signalerCreation(): void;
  /**
   * One message from a page: dropped without an answer unless it is a call
   * from the service itself, else run against the bridge table and its
   * reply handed to `remettre`, whose failure costs one log line: as the
   * script that settles the call in the page, and as the call's outcome
   * for a host that can reach the page's bridge object itself.
   */
  recevoir(
    message: unknown,
    expediteur: unknown,
    remettre: (script: string, id: string, issue: IssueAppel) => void,
  ): void;
}

/**
 * The core of one web view. It reads the shell's handlers through
 * `gestionnaires`, so new handler objects never reach the platform's view.
 */
export function creerNoyauWebView(
  gestionnaires: () => GestionnairesWebView,
  commandes: CommandesWebView,
): NoyauWebView {
  const pont = new Map<string, GestionnairePont>();
  let cree = false;

  const controleur: ControleurWebView = {
    ...commandes,
    ajouterGestionnaire(nom, gestionnaire) {
      pont.set(nom, gestionnaire);
    },
  };

  const appeler: NoyauWebView['appeler'] = (nom, action, repli) => {
    try {
      return action(gestionnaires());
    } catch (erreur) {
      journal.ecrire(`vue web : ${nom} a échoué : ${texteErreur(erreur)}`);
      return repli;
    }
  };

  return {
    controleur,
    appeler,
    signalerCreation() {
      if (!cree) {
        cree = true;
        appeler('surCreation', g => g.surCreation(controleur), undefined);
      }
    },
    recevoir(message, expediteur, remettre) {
      traiterMessage(
        message,
        expediteur,
        origine,
        nom => pont.get(nom),
        ligne => journal.ecrire(ligne),
      )?.then(({id, script, issue}) => {
        try {
          remettre(script, id, issue);
        } catch (erreur) {
          journal.ecrire(
            `pont : réponse ${id} non remise : ${texteErreur(erreur)}`,
          );
        }
      });
    },
  };
}
