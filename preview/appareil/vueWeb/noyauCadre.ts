import {creerNoyauWebView, type NoyauWebView} from '../../../src/webview/noyau';
import type {Tirer} from '../../../src/webview/tirer';
import type {GestionnairesWebView, ReglagesWebView} from '../../../src/webview/webview';
import type {CibleAccroche} from './accroche/cibleAccroche';
import {adressesDeLaPage, versLocale} from './adresses/adresses';
import {cadreExisteDans, type AnnonceDocument} from './accroche/arbre';
import {creerChargements} from './chargements/chargements';
import {creerEcouteIssues} from './chargements/issuesServeur';
import {creerCommandes} from './chargements/controleur';
import {gestionnairesDuService, pontDuService} from './adresses/correspondance';
import {creerDecisions} from './decisions/decisions';
import {creerDocuments} from './accroche/documents';
import {creerAccesCadre} from './element';
import {CLE_HOTE} from './hote';
import {garderLeSommet} from './decisions/sommet';

/** The spinner of the pull gesture, drawn by the component. */
export interface Affichage {
  traction(distance: number | null): void;
  rafraichir(): void;
  enRafraichissement(): boolean;
}

export interface Actuels {
  gestionnaires: GestionnairesWebView;
  tirer: Tirer;
}

/**
 * Everything one browser web view keeps for its life: the shared core, the
 * frame, its loads, the decisions and the documents that call in. It reads
 * the shell's handlers through `actuels`, so new handler objects never
 * touch the frame.
 */
export function creerNoyauCadre(
  requeteInitiale: {url: string},
  reglages: ReglagesWebView,
  actuels: () => Actuels,
  affichage: Affichage,
) {
  const acces = creerAccesCadre();
  // The frame loads the service's pages from the local address; the shell
  // hears of the service's own.
  const adresses = adressesDeLaPage();
  // The loads report through the core, which is made with the controller
  // that drives them: the core is reached once both exist.
  const appeler: NoyauWebView['appeler'] = (nom, action, repli) =>
    noyau.appeler(nom, action, repli);
  // Reached once the loads exist: the stream opens with the first load.
  const ecoute = creerEcouteIssues(issue => chargements.surIssueServeur(issue));
  const chargements = creerChargements(
    versLocale(requeteInitiale.url, adresses),
    acces,
    appeler,
    fenetre => documents.rattacher(fenetre, true),
    ecoute,
  );
  // Wrapped again only when the shell hands in other handlers, not on every
  // event (progress reports included).
  let recus: GestionnairesWebView | undefined;
  let traduits: GestionnairesWebView | undefined;
  const gestionnaires = () => {
    const donnes = actuels().gestionnaires;
    if (donnes !== recus || !traduits) {
      recus = donnes;
      traduits = gestionnairesDuService(donnes, adresses);
    }
    return traduits;
  };
  const noyau = creerNoyauWebView(
    gestionnaires,
    creerCommandes(acces, chargements),
  );
  const decisions = creerDecisions(
    acces,
    chargements,
    noyau,
    reglages,
    adresses,
  );

  const cible: CibleAccroche = {
    surNavigation: decisions.surNavigation,
    naviguerDansCadre: url => decisions.naviguerDansCadre(url),
    cadreExiste: nom => cadreExisteDans(acces.document(), nom),
    accrocherSousCadre: fenetre => documents.rattacher(fenetre, false),
    permise: decisions.permise,
    tirerActif: () => actuels().tirer.actif,
    enRafraichissement: affichage.enRafraichissement,
    traction: affichage.traction,
    rafraichir: affichage.rafraichir,
  };
  const documents = creerDocuments(
    acces,
    cible,
    pontDuService(noyau, adresses),
    reglages,
    chargements.documentCree,
  );

  return {
    brancherCadre: acces.brancher,
    surChargementCadre: chargements.surChargementCadre,
    cible,
    /**
     * Takes over a document the shell page hooked for this web view before
     * it existed (with `cible` as its hooks' target): from here on it is
     * one of this web view's own. Gives its bridge transport, or null when
     * the document has been replaced since or the bridge is off.
     */
    reprendre: (annonce: AnnonceDocument) => documents.reprendre(annonce),
    /** Once the frame is in the page: creation first, then the first load. */
    demarrer(): () => void {
      noyau.signalerCreation();
      chargements.demarrer();
      const global = window as unknown as Record<string, unknown>;
      global[CLE_HOTE] = documents.hote;
      const lacherLeSommet = garderLeSommet(window, decisions.versLeCadre);
      return () => {
        ecoute.arreter();
        lacherLeSommet();
        if (global[CLE_HOTE] === documents.hote) {
          delete global[CLE_HOTE];
        }
      };
    },
  };
}
