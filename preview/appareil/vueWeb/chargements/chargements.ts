import type {NoyauWebView} from '../../../../src/webview/noyau';
import {
  creerProgression,
  PROGRES_DEMANDE,
  PROGRES_DOCUMENT,
  PROGRES_FIN,
  PROGRES_INTERACTIF,
} from '../calculs';
import type {AccesCadre} from '../element';
import {
  sansFragment,
  type EcouteIssues,
  type IssueServeur,
} from './issuesServeur';
import {navigationDe, type Fenetre} from '../navigation';
import {bloqueDepuisLeDernier, opaqueMaisChargee} from './opaques';

/** One main-frame load, from its request to its end. */
interface Chargement {
  url: string;
  documentVu: boolean;
  progression: ReturnType<typeof creerProgression>;
  /** History index the frame will be at once this load has committed. */
  indexAttendu: number | undefined;
  /** The address shown when it began, which a load without document keeps. */
  precedente: string;
  /** Its address and those its redirects lead to, without fragment. */
  adresses: Set<string>;
  /** When it began, on the clock the server dates its answers by. */
  debut: number;
}

/**
 * The main frame's loads as the shell hears of them: load start once a
 * document exists, a progress that only rises, one load stop for each load,
 * a failure for one that ends on a document this page cannot read, and a
 * cancellation for one that another load replaces.
 */
export interface Chargements {
  /** The first load, of the address the view was made with, once placed. */
  demarrer(): void;
  /** A main-frame load is asked for: it ends any load still under way. */
  commencer(url: string, indexAttendu: number | undefined): void;
  /**
   * A load the web view issues itself, as for its first address: its
   * navigate event is not submitted to the shell.
   */
  commencerSansDecision(url: string, indexAttendu: number | undefined): void;
  /** Whether the navigate event for `url` is that load's own; asked once. */
  sansDecision(url: string): boolean;
  /** A new document of the main frame exists; it may still be parsing. */
  documentCree(fenetre: Fenetre): void;
  /** The frame's load event: the end of a main-frame load, good or failed. */
  surChargementCadre(): void;
  /**
   * What the server saw of an answer to the frame: a load it leaves
   * without document ends on the page shown, one whose body was cut
   * fails, and a redirect's target is the load's too.
   */
  surIssueServeur(issue: IssueServeur): void;
  /** The address under way, or else the one shown. */
  adresse(): string;
  /** The frame's history index, as last known. */
  index(): number;
  /** One step back in the frame's history, taken without reading it. */
  reculer(): void;
}

export function creerChargements(
  adresseInitiale: string,
  acces: AccesCadre,
  appeler: NoyauWebView['appeler'],
  /** Hooks a main-frame document no first script handed over. */
  rattacher: (fenetre: Fenetre) => void,
  /** The server's word on answers, heard while a load is under way. */
  ecoute?: EcouteIssues,
): Chargements {
  let chargement: Chargement | null = null;
  let demarre = false;
  let urlCourante = adresseInitiale;
  let indexCourant = 0;
  // A load this web view issued itself: its navigate event needs no decision.
  let passeDroit: string | undefined;
  // The answer whose body was cut, failed already: its document, which may
  // report after the server did, is that failed load's, not a new one.
  let coupee: string | undefined;
  const deLaCoupee = (url: string) =>
    !chargement && coupee !== undefined && coupee === sansFragment(url);

  const signalerErreur = (
    url: string,
    type: 'annule' | 'autre',
    description: string,
  ) =>
    appeler(
      'surErreur',
      g => g.surErreur({url, pourCadrePrincipal: true}, {type, description}),
      undefined,
    );

  const commencer = (
    url: string,
    indexAttendu: number | undefined,
    // The server's outcomes of this load come after it began.
    depuis = Date.now(),
  ) => {
    if (chargement) {
      signalerErreur(
        chargement.url,
        'annule',
        'chargement interrompu par une autre navigation',
      );
    }
    const nouveau: Chargement = {
      url,
      documentVu: false,
      indexAttendu,
      // A load cut off before its document leaves the frame where it was.
      precedente:
        chargement && !chargement.documentVu
          ? chargement.precedente
          : urlCourante,
      adresses: new Set([sansFragment(url)]),
      debut: depuis,
      progression: creerProgression(p => {
        if (chargement === nouveau) {
          appeler('surProgression', g => g.surProgression(p), undefined);
        }
      }),
    };
    chargement = nouveau;
    coupee = undefined;
    urlCourante = url;
    ecoute?.suivre(depuis);
    nouveau.progression.avancer(PROGRES_DEMANDE);
  };

  const enCours = (url: string): Chargement => {
    if (!chargement) {
      // A load begun without a navigate event heard here.
      commencer(url, undefined);
    }
    return chargement as unknown as Chargement;
  };

  const debutVu = (actuel: Chargement, url: string) => {
    if (!actuel.documentVu) {
      actuel.documentVu = true;
      appeler('surDebutChargement', g => g.surDebutChargement(url), undefined);
    }
  };

  /** Every main-frame load ends the same way: 100, then load stop. */
  const terminer = (actuel: Chargement, url: string) => {
    actuel.progression.avancer(PROGRES_FIN);
    chargement = null;
    ecoute?.lacher();
    appeler('surFinChargement', g => g.surFinChargement(url), undefined);
  };

  return {
    demarrer() {
      if (!demarre) {
        demarre = true;
        // Its answer may come before this page has run its code.
        commencer(adresseInitiale, 0, performance.timeOrigin);
      }
    },
    commencer,
    commencerSansDecision(url, indexAttendu) {
      commencer(url, indexAttendu);
      passeDroit = url;
    },
    sansDecision(url) {
      const sienne = passeDroit !== undefined && passeDroit === url;
      passeDroit = undefined;
      return sienne;
    },
    documentCree(fenetre) {
      const url = fenetre.location.href;
      if (deLaCoupee(url)) {
        return;
      }
      if (chargement?.documentVu) {
        commencer(url, undefined);
      }
      const actuel = enCours(url);
      debutVu(actuel, url);
      urlCourante = url;
      actuel.progression.avancer(PROGRES_DOCUMENT);
      const document = fenetre.document;
      const interactif = () => {
        if (chargement === actuel) {
          actuel.progression.avancer(PROGRES_INTERACTIF);
        }
      };
      if (document.readyState === 'loading') {
        document.addEventListener('DOMContentLoaded', interactif, {
          once: true,
        });
      } else {
        interactif();
      }
    },
    surChargementCadre() {
      if (!demarre) {
        return;
      }
      const bloque = bloqueDepuisLeDernier();
      const fenetre = acces.fenetre();
      if (fenetre && acces.document()) {
        const url = fenetre.location.href;
        if (url === 'about:blank' && chargement?.url !== 'about:blank') {
          // The frame's empty first document, not a page.
          return;
        }
        if (deLaCoupee(url)) {
          return;
        }
        // Served without the first script (a plain-text answer): hooked
        // now, so that its later navigations are still decided.
        rattacher(fenetre);
        const actuel = enCours(url);
        debutVu(actuel, url);
        urlCourante = url;
        indexCourant =
          navigationDe(fenetre)?.currentEntry?.index ?? indexCourant;
        terminer(actuel, url);
        return;
      }
      // A document of an origin this page cannot read: the browser's error
      // page, for a load that failed or one the shell page's frame policy
      // blocked (another host reached by a redirect, a service worker or a
      // document sending itself away). Android would have asked the shell
      // about such a page; here the address is not known, only that the
      // load failed.
      const actuel = enCours(urlCourante);
      const url = actuel.url;
      debutVu(actuel, url);
      indexCourant = actuel.indexAttendu ?? indexCourant;
      // A page that is opaque only by its origin ends as any loaded page.
      opaqueMaisChargee(url, bloque).then(chargee => {
        if (chargement !== actuel) {
          return;
        }
        if (!chargee) {
          signalerErreur(url, 'autre', "la page n'a pas pu être chargée");
        }
        terminer(actuel, url);
      });
    },
    surIssueServeur({url, type, vers, temps}) {
      const actuel = chargement;
      if (!actuel || !actuel.adresses.has(sansFragment(url))) {
        return;
      }
      // An answer closed before this load began is an earlier load's of
      // the same address (the same attachment clicked twice, a reload).
      if (temps !== undefined && temps < Math.floor(actuel.debut)) {
        return;
      }
      if (type === 'redirection') {
        actuel.adresses.add(sansFragment(vers ?? url));
      } else if (type === 'coupee') {
        debutVu(actuel, actuel.url);
        signalerErreur(
          actuel.url,
          'autre',
          'la page a été coupée en cours de chargement',
        );
        terminer(actuel, actuel.url);
        coupee = sansFragment(actuel.url);
      } else if (!actuel.documentVu) {
        // The frame still shows the page it had: the view stays there.
        urlCourante = actuel.precedente;
        terminer(actuel, urlCourante);
      }
    },
    adresse: () => chargement?.url ?? urlCourante,
    index: () => indexCourant,
    reculer() {
      indexCourant -= 1;
    },
  };
}
