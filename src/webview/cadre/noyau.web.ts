import {origine} from '../../regles';
import {accrocherDocument, type CibleAccroche} from './accroche.web';
import {
  annonceDe,
  cadreExisteDans,
  positionDans,
  type AnnonceDocument,
} from './arbre.web';
import {renvoyerFormulaire} from './formulaires.web';
import {journal} from '../../platform/journal';
import {
  navigationDe,
  rien,
  sansAttendre,
  texteErreur,
  type EvenementNavigation,
  type Fenetre,
} from './navigation.web';
import {traiterMessage} from '../pontPage';
import {
  creerProgression,
  PROGRES_DEMANDE,
  PROGRES_DOCUMENT,
  PROGRES_FIN,
  PROGRES_INTERACTIF,
} from './calculs.web';
import {CLE_HOTE, type HoteCadres} from './hote.web';
import {garderLeSommet, type NavigationVersLeHaut} from './sommet.web';
import type {Tirer} from '../tirer';
import type {
  ControleurWebView,
  GestionnairePont,
  GestionnairesWebView,
  ReglagesWebView,
  ReponsePermission,
} from '../webview';

/** One main-frame load, from its request to its end. */
interface Chargement {
  url: string;
  documentVu: boolean;
  progression: ReturnType<typeof creerProgression>;
  /** History index the frame will be at once this load has committed. */
  indexAttendu: number | undefined;
}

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
 * Everything one web view keeps for its life: the frame, the bridge table,
 * the current load and the history position. It reads the shell's handlers
 * through `actuels`, so new handler objects never touch the frame.
 */
export function creerNoyau(
  requeteInitiale: {url: string},
  reglages: ReglagesWebView,
  actuels: () => Actuels,
  affichage: Affichage,
) {
  const pont = new Map<string, GestionnairePont>();
  const documentsRattaches = new WeakSet<Document>();
  let cadre: HTMLIFrameElement | null = null;
  let cree = false;
  let demarre = false;
  let chargement: Chargement | null = null;
  let urlCourante = requeteInitiale.url;
  let indexCourant = 0;
  // A load this adapter issued itself: its navigate event needs no decision.
  let passeDroit: string | undefined;

  const appeler = <T>(nom: string, action: () => T, repli: T): T => {
    try {
      return action();
    } catch (erreur) {
      journal.ecrire(`vue web : ${nom} a échoué : ${texteErreur(erreur)}`);
      return repli;
    }
  };
  const gestionnaires = () => actuels().gestionnaires;

  const fenetrePrincipale = (): Fenetre | null =>
    (cadre?.contentWindow as Fenetre | null | undefined) ?? null;

  /** The frame's document when this page may read it, else null. */
  const documentAccessible = (): Document | null => {
    const fenetre = fenetrePrincipale();
    try {
      // Reading the location of a document of another origin throws.
      return fenetre && typeof fenetre.location.href === 'string'
        ? fenetre.document
        : null;
    } catch {
      return null;
    }
  };

  const signalerCreation = () => {
    if (!cree) {
      cree = true;
      appeler(
        'surCreation',
        () => gestionnaires().surCreation(controleur),
        undefined,
      );
    }
  };

  const signalerErreur = (
    url: string,
    type: 'annule' | 'autre',
    description: string,
  ) =>
    appeler(
      'surErreur',
      () =>
        gestionnaires().surErreur(
          {url, pourCadrePrincipal: true},
          {type, description},
        ),
      undefined,
    );

  /** A main-frame load is asked for: it ends any load still under way. */
  const commencer = (url: string, indexAttendu: number | undefined) => {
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
      progression: creerProgression(p => {
        if (chargement === nouveau) {
          appeler(
            'surProgression',
            () => gestionnaires().surProgression(p),
            undefined,
          );
        }
      }),
    };
    chargement = nouveau;
    urlCourante = url;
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
      appeler(
        'surDebutChargement',
        () => gestionnaires().surDebutChargement(url),
        undefined,
      );
    }
  };

  /** A new document of the main frame exists; it may still be parsing. */
  const documentCree = (fenetre: Fenetre) => {
    const url = fenetre.location.href;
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
      document.addEventListener('DOMContentLoaded', interactif, {once: true});
    } else {
      interactif();
    }
  };

  /** Every main-frame load ends the same way: 100, then load stop. */
  const terminer = (actuel: Chargement, url: string) => {
    actuel.progression.avancer(PROGRES_FIN);
    chargement = null;
    appeler(
      'surFinChargement',
      () => gestionnaires().surFinChargement(url),
      undefined,
    );
  };

  /** The frame's load event: the end of a main-frame load, good or failed. */
  const surChargementCadre = () => {
    if (!demarre) {
      return;
    }
    const fenetre = fenetrePrincipale();
    const document = documentAccessible();
    if (fenetre && document) {
      const url = fenetre.location.href;
      if (url === 'about:blank' && chargement?.url !== 'about:blank') {
        // The frame's empty first document, not a page.
        return;
      }
      if (!documentsRattaches.has(document)) {
        // Served without the first script (a plain-text answer): hooked
        // now, so that its later navigations are still decided.
        rattacherDocument(fenetre, true);
      }
      const actuel = enCours(url);
      debutVu(actuel, url);
      urlCourante = url;
      indexCourant = navigationDe(fenetre)?.currentEntry?.index ?? indexCourant;
      terminer(actuel, url);
      return;
    }
    // A document of an origin this page cannot read: the browser's error
    // page for a load that failed (or a redirect off the service, which the
    // app could not show either).
    const actuel = enCours(urlCourante);
    const url = actuel.url;
    debutVu(actuel, url);
    indexCourant = actuel.indexAttendu ?? indexCourant;
    signalerErreur(url, 'autre', "la page n'a pas pu être chargée");
    terminer(actuel, url);
  };

  const controleur: ControleurWebView = {
    async recharger() {
      const fenetre = fenetrePrincipale();
      if (!fenetre) {
        return;
      }
      if (documentAccessible() && !(chargement && !chargement.documentVu)) {
        fenetre.location.reload();
        return;
      }
      // The frame shows a failed load, or none yet: its address is loaded
      // again in place of what it shows.
      const url = chargement?.url ?? urlCourante;
      commencer(url, indexCourant);
      passeDroit = url;
      try {
        fenetre.location.replace(url);
      } catch {
        if (cadre) {
          cadre.src = url;
        }
      }
    },
    async charger(url) {
      const fenetre = fenetrePrincipale();
      if (!fenetre) {
        return;
      }
      // The view's own load of an address, as for its first one: no
      // decision is asked. After a page it shows, a new history entry; in
      // place of a failed load, or of nothing yet.
      const page =
        documentAccessible() && fenetre.location.href !== 'about:blank';
      const index = navigationDe(fenetre)?.currentEntry?.index ?? indexCourant;
      commencer(url, page ? index + 1 : indexCourant);
      passeDroit = url;
      try {
        if (page) {
          fenetre.location.assign(url);
        } else {
          fenetre.location.replace(url);
        }
      } catch {
        if (cadre) {
          cadre.src = url;
        }
      }
    },
    async peutReculer() {
      const fenetre = fenetrePrincipale();
      if (!fenetre) {
        return undefined;
      }
      const navigation = documentAccessible() ? navigationDe(fenetre) : null;
      return navigation ? navigation.canGoBack : indexCourant > 0;
    },
    async reculer() {
      const fenetre = fenetrePrincipale();
      if (!fenetre) {
        return;
      }
      if (documentAccessible()) {
        const navigation = navigationDe(fenetre);
        if (navigation?.canGoBack) {
          sansAttendre(navigation.back());
        }
        return;
      }
      // A failed load leaves a document this page cannot reach, and the
      // frame's history with it. The frame's entries are the newest of the
      // tab, so one step back of the tab is one step back of the frame; it
      // is never taken without an earlier entry of the frame.
      if (indexCourant > 0) {
        indexCourant -= 1;
        window.history.back();
      }
    },
    ajouterGestionnaire(nom, gestionnaire) {
      pont.set(nom, gestionnaire);
    },
  };

  const decider = (url: string): boolean => {
    if (!reglages.interceptionNavigation) {
      return true;
    }
    // A failed decision keeps the frame where it is: never outside content.
    return appeler(
      'surDecisionNavigation',
      () => gestionnaires().surDecisionNavigation({url}) === 'autoriser',
      false,
    );
  };

  /** Loads `url` in the main frame through its navigate event, and so the decision. */
  const naviguerDansCadre = (url: string, remplacer = false) => {
    const fenetre = fenetrePrincipale();
    try {
      const navigation = navigationDe(fenetre);
      if (navigation) {
        sansAttendre(
          navigation.navigate(url, {history: remplacer ? 'replace' : 'auto'}),
        );
      } else if (remplacer) {
        fenetre?.location.replace(url);
      } else {
        fenetre?.location.assign(url);
      }
    } catch (erreur) {
      journal.ecrire(
        `vue web : navigation impossible vers ${url} : ${texteErreur(erreur)}`,
      );
    }
  };

  /** What a page aimed at the shell page is done in the frame, as on Android. */
  const versLeCadre = ({
    url,
    type,
    donnees,
    encodage,
  }: NavigationVersLeHaut) => {
    if (type === 'reload') {
      controleur.recharger().catch(rien);
      return;
    }
    const fenetre = fenetrePrincipale();
    const document = documentAccessible();
    if (!donnees && fenetre && document && fenetre.location.href === url) {
      // Frame-busting code asks the top to show the frame's page, which the
      // web view already shows: loading it again would only run that code
      // again, and again.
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
  };

  const surNavigation = (
    fenetre: Fenetre,
    principal: boolean,
    evenement: EvenementNavigation,
  ) => {
    if (evenement.destination.sameDocument) {
      return;
    }
    const url = evenement.destination.url;
    const type = evenement.navigationType;
    const deLAdaptateur = passeDroit !== undefined && passeDroit === url;
    passeDroit = undefined;
    // Back and forward cannot be stopped, and a reload stays on an address
    // already decided: as on Android, neither is submitted.
    const soumise = type !== 'traverse' && type !== 'reload' && !deLAdaptateur;
    if (soumise && !decider(url)) {
      if (evenement.cancelable) {
        evenement.preventDefault();
      } else {
        fenetre.stop();
      }
      return;
    }
    if (!principal || evenement.downloadRequest !== null || deLAdaptateur) {
      return;
    }
    const index = navigationDe(fenetre)?.currentEntry?.index ?? 0;
    commencer(
      url,
      type === 'push'
        ? index + 1
        : type === 'traverse'
        ? evenement.destination.index
        : index,
    );
  };

  /** Whether a frame of that name is in the main frame's document tree. */
  const cadreExiste = (nom: string): boolean =>
    cadreExisteDans(documentAccessible(), nom);

  const permise = (fenetre: Fenetre, ressources: string[]): boolean => {
    const refus: ReponsePermission = {action: 'refuser', ressources: []};
    const reponse = appeler(
      'surDemandePermission',
      () =>
        gestionnaires().surDemandePermission(
          fenetre.location.origin,
          ressources,
        ),
      refus,
    );
    // Asked to prompt, the browser does; granted, every resource must be.
    return (
      reponse.action === 'demander' ||
      (reponse.action === 'accorder' &&
        ressources.every(r => reponse.ressources.includes(r)))
    );
  };

  const cible: CibleAccroche = {
    surNavigation,
    naviguerDansCadre: url => naviguerDansCadre(url),
    cadreExiste,
    accrocherSousCadre: fenetre => rattacherDocument(fenetre, false),
    permise,
    tirerActif: () => actuels().tirer.actif,
    enRafraichissement: affichage.enRafraichissement,
    traction: affichage.traction,
    rafraichir: affichage.rafraichir,
  };

  function rattacherDocument(fenetre: Fenetre, principal: boolean): void {
    const document = fenetre.document;
    if (documentsRattaches.has(document)) {
      return;
    }
    documentsRattaches.add(document);
    accrocherDocument(fenetre, principal, cible, reglages);
  }

  const recevoir = (
    fenetre: Fenetre,
    document: Document,
    evaluer: (script: string) => unknown,
    message: string,
  ) => {
    let expediteur: string | undefined;
    try {
      expediteur =
        fenetre.document === document ? fenetre.location.href : undefined;
    } catch {
      expediteur = undefined;
    }
    // Only the service's own documents drive the app; nothing is answered
    // to the others.
    traiterMessage(
      message,
      expediteur,
      origine,
      nom => pont.get(nom),
      ligne => journal.ecrire(ligne),
    )?.then(({id, script}) => {
      // The answer belongs to the document that asked: one since replaced
      // gets nothing.
      if (fenetre.document !== document) {
        return;
      }
      try {
        evaluer(script);
      } catch (erreur) {
        journal.ecrire(
          `pont : réponse ${id} non remise : ${texteErreur(erreur)}`,
        );
      }
    });
  };

  /** A main-frame document starts its load; the bridge gets its transport. */
  const prendreEnCharge = ({
    fenetre,
    document,
    evaluer,
    principal,
  }: AnnonceDocument): ((message: string) => void) | null => {
    if (principal) {
      documentCree(fenetre);
    }
    if (!reglages.pont) {
      return null;
    }
    return message => recevoir(fenetre, document, evaluer, String(message));
  };

  const hote: HoteCadres = {
    rattacher(fenetre) {
      try {
        const ou = positionDans(fenetre, fenetrePrincipale());
        if (!ou) {
          return null;
        }
        const annonce = annonceDe(fenetre as Fenetre, ou === 'principal');
        rattacherDocument(annonce.fenetre, annonce.principal);
        return prendreEnCharge(annonce);
      } catch (erreur) {
        journal.ecrire(
          `vue web : document non rattaché : ${texteErreur(erreur)}`,
        );
        return null;
      }
    },
  };

  return {
    brancherCadre(element: HTMLIFrameElement | null) {
      cadre = element;
    },
    surChargementCadre,
    cible,
    /**
     * Takes over a document the shell page hooked for this web view before
     * it existed (with `cible` as its hooks' target): from here on it is
     * one of this web view's own. Gives its bridge transport, or null when
     * the document has been replaced since or the bridge is off.
     */
    reprendre(annonce: AnnonceDocument): ((message: string) => void) | null {
      try {
        if (annonce.fenetre.document !== annonce.document) {
          return null;
        }
        documentsRattaches.add(annonce.document);
        return prendreEnCharge(annonce);
      } catch (erreur) {
        journal.ecrire(
          `vue web : document non repris : ${texteErreur(erreur)}`,
        );
        return null;
      }
    },
    /** Once the frame is in the page: creation first, then the first load. */
    demarrer(): () => void {
      signalerCreation();
      if (!demarre) {
        demarre = true;
        commencer(requeteInitiale.url, 0);
      }
      const global = window as unknown as Record<string, unknown>;
      global[CLE_HOTE] = hote;
      const lacherLeSommet = garderLeSommet(window, versLeCadre);
      return () => {
        lacherLeSommet();
        if (global[CLE_HOTE] === hote) {
          delete global[CLE_HOTE];
        }
      };
    },
  };
}
