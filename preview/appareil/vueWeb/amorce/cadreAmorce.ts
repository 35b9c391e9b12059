import {journal, texteErreur} from '../../../../src/platform/journal';
import type {ReglagesWebView} from '../../../../src/webview/webview';
import {adressesDeLaPage, versLocale} from '../adresses/adresses';
import {garderLeSommet} from '../decisions/sommet';
import {creerCadre, documentVide, peutDeplacer} from '../element';
import {CLE_HOTE} from '../hote';
import {rien} from '../navigation';
import {creerAttente, type Repreneur} from './attenteAmorce';
import type {Amorce} from './contratAmorce';
import {devantLaVue} from './devantVueAmorce';
import {creerHoteAmorce} from './hoteAmorce';
import {creerRelais, type EtatAmorce} from './relaisAmorce';

function memesReglages(a: ReglagesWebView, b: ReglagesWebView): boolean {
  const cles = Object.keys(a) as (keyof ReglagesWebView)[];
  return (
    cles.length === Object.keys(b).length &&
    cles.every(cle => Object.is(a[cle], b[cle]))
  );
}

/**
 * The shell page's side of the early frame, with the settings the app
 * creates its web view with; `fenetre` is the shell window.
 */
export function creerAmorce(
  fenetre: Window,
  reglages: ReglagesWebView,
): Amorce {
  let cadre: HTMLIFrameElement | null = null;
  let prise = false;
  let repreneur: Repreneur | null = null;
  const attente = creerAttente(fenetre);
  let lacherLeSommet = rien;
  /** The shell page is no longer kept for a frame: the guard comes off. */
  const libererLeSommet = () => {
    lacherLeSommet();
    lacherLeSommet = rien;
  };

  /** The shell would have had to decide something: the frame is dropped. */
  const renoncer = (raison: string) => {
    const perdu = cadre;
    if (!perdu || repreneur) {
      return;
    }
    cadre = null;
    attente.vider();
    libererLeSommet();
    journal.ecrire(`vue web : chargement anticipé abandonné (${raison})`);
    // Not from inside the frame's own event: once it has returned.
    fenetre.setTimeout(() => perdu.remove(), 0);
  };

  const etat: EtatAmorce = {
    cadre: () => cadre,
    repreneur: () => repreneur,
    documentCadre() {
      try {
        return cadre?.contentDocument ?? null;
      } catch {
        return null;
      }
    },
    renoncer,
  };
  const global = fenetre as unknown as Record<string, unknown>;
  const devant = devantLaVue(global, attente);
  const relais = creerRelais(etat, reglages);
  const hote = creerHoteAmorce(etat, attente, relais, reglages, devant);

  const ceder = (r: Repreneur) => {
    if (repreneur) {
      return;
    }
    repreneur = r;
    devant.prendre(hote);
    // The web view keeps the shell page from here on.
    libererLeSommet();
    // The web view holds the frame from here on.
    cadre = null;
    attente.rejouer(r);
  };
  const libererAppels = () => attente.libererAppels(devant.rendre);

  return {
    lancer(conteneur, adresse) {
      if (cadre || prise || !peutDeplacer(conteneur) || !adresse) {
        return;
      }
      const element =
        conteneur.querySelector<HTMLIFrameElement>(':scope > iframe') ??
        creerCadre(fenetre.document, adresse);
      // A page aiming at the shell page would take it over: the navigation
      // is stopped, and the frame given up.
      lacherLeSommet = garderLeSommet(fenetre, ({url}) =>
        renoncer(`navigation du haut vers ${url}`),
      );
      element.addEventListener('load', () => {
        if (!repreneur && cadre === element && !documentVide(element)) {
          attente.chargement();
        }
      });
      cadre = element;
      global[CLE_HOTE] = hote;
      if (element.parentNode !== conteneur) {
        conteneur.appendChild(element);
      }
    },
    abandonner(raison) {
      if (!repreneur) {
        prise = true;
        renoncer(raison);
      }
    },
    prendre(url, reglagesVue, conteneur) {
      const element = cadre;
      if (prise || !element) {
        prise = true;
        return null;
      }
      prise = true;
      const convient =
        element.src === versLocale(url, adressesDeLaPage()) &&
        memesReglages(reglagesVue, reglages) &&
        element.isConnected &&
        peutDeplacer(conteneur);
      if (convient) {
        try {
          conteneur.moveBefore(element, null);
          return {cadre: element, ceder, libererAppels};
        } catch (erreur) {
          journal.ecrire(
            `vue web : cadre anticipé non déplacé : ${texteErreur(erreur)}`,
          );
        }
      }
      cadre = null;
      attente.vider();
      libererLeSommet();
      element.remove();
      return null;
    },
  };
}
