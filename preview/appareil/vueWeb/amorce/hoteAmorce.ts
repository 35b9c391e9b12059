import {journal, texteErreur} from '../../../../src/platform/journal';
import type {ReglagesWebView} from '../../../../src/webview/webview';
import {accrocherDocument} from '../accroche/accroche';
import type {CibleAccroche} from '../accroche/cibleAccroche';
import {annonceDe, positionDans} from '../accroche/arbre';
import type {HoteCadres} from '../hote';
import type {Fenetre} from '../navigation';
import type {Attente} from './attenteAmorce';
import type {DevantLaVue} from './devantVueAmorce';
import type {EtatAmorce} from './relaisAmorce';

/**
 * The name the early frame's documents find the shell by: each is hooked
 * before its own scripts run, its loads and bridge calls kept in order
 * for the web view; a second main document gives the frame up. Once the
 * web view holds the frame, a document is the web view's (`devant`).
 */
export function creerHoteAmorce(
  etat: EtatAmorce,
  attente: Attente,
  relais: CibleAccroche,
  reglages: ReglagesWebView,
  devant: Pick<DevantLaVue, 'rattacher'>,
): HoteCadres {
  let principalVu = false;
  return {
    rattacher(f) {
      try {
        const parLaVue = devant.rattacher(f);
        if (parLaVue !== undefined) {
          return parLaVue;
        }
        const cadre = etat.cadre();
        const ou =
          cadre &&
          !etat.repreneur() &&
          positionDans(f, cadre.contentWindow ?? null);
        if (!ou) {
          return null;
        }
        const principal = ou === 'principal';
        if (principal && principalVu) {
          // Only a navigation gives a second document, and none is let through.
          etat.renoncer('second document');
          return null;
        }
        principalVu ||= principal;
        const entree = attente.document(annonceDe(f as Fenetre, principal));
        accrocherDocument(entree.annonce.fenetre, principal, relais, reglages);
        if (!reglages.pont) {
          return null;
        }
        return attente.transport(
          entree,
          () => !!etat.cadre() || !!etat.repreneur(),
        );
      } catch (erreur) {
        journal.ecrire(
          `vue web : document non rattaché : ${texteErreur(erreur)}`,
        );
        return null;
      }
    },
  };
}
