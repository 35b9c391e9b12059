import {origine} from '../regles';
import {journal} from './journal';
import {intercepterLiens} from './liensCadre.web';
import {
  navigationDe,
  sansAttendre,
  texteErreur,
  type EvenementNavigation,
  type Fenetre,
} from './navigationCadre.web';
import {intercepterPermissions} from './permissionsCadre.web';
import {
  executerAppel,
  expediteurAccepte,
  lireAppel,
  scriptReponse,
} from './pontPage';
import {
  creerProgression,
  PROGRES_DEMANDE,
  PROGRES_DOCUMENT,
  PROGRES_FIN,
  PROGRES_INTERACTIF,
} from './reglesCadre.web';
import {intercepterTirer} from './tirerCadre.web';
import type {Tirer} from './tirer';
import type {
  ControleurWebView,
  GestionnairePont,
  GestionnairesWebView,
  ReglagesWebView,
  ReponsePermission,
} from './webview';

/**
 * Name of the shell window's property through which the first script of
 * every served document (`/__orvane/pont.js`) reaches the web view. That
 * script repeats it: keep both in step.
 */
export const CLE_HOTE = '__orvaneHote';

/** What the first script of a served document finds on the shell window. */
export interface HoteCadres {
  /**
   * Hooks the document now in `fenetre` (before its own scripts run) and
   * gives its bridge transport, or null when the window is not inside this
   * web view or the bridge is off.
   */
  rattacher(fenetre: Window): ((message: string) => void) | null;
}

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
      actuel.progression.avancer(PROGRES_FIN);
      chargement = null;
      appeler(
        'surFinChargement',
        () => gestionnaires().surFinChargement(url),
        undefined,
      );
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
    actuel.progression.avancer(PROGRES_FIN);
    chargement = null;
    appeler(
      'surFinChargement',
      () => gestionnaires().surFinChargement(url),
      undefined,
    );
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
  const naviguerDansCadre = (url: string) => {
    const fenetre = fenetrePrincipale();
    const navigation = navigationDe(fenetre);
    try {
      if (navigation) {
        sansAttendre(navigation.navigate(url));
      } else {
        fenetre?.location.assign(url);
      }
    } catch (erreur) {
      journal.ecrire(
        `vue web : navigation impossible vers ${url} : ${texteErreur(erreur)}`,
      );
    }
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
  const cadreExiste = (nom: string): boolean => {
    const chercher = (
      document: Document | null,
      profondeur: number,
    ): boolean => {
      if (!document || profondeur > 8) {
        return false;
      }
      return Array.from(document.querySelectorAll('iframe, frame')).some(
        element => {
          const sousCadre = element as HTMLIFrameElement;
          if (sousCadre.name === nom) {
            return true;
          }
          let sousDocument: Document | null;
          try {
            sousDocument = sousCadre.contentDocument;
          } catch {
            sousDocument = null;
          }
          return chercher(sousDocument, profondeur + 1);
        },
      );
    };
    return chercher(documentAccessible(), 0);
  };

  const permise = (fenetre: Fenetre, ressources: string[]): boolean => {
    if (!reglages.geolocalisation && ressources.includes('geolocation')) {
      return false;
    }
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

  const nommerAgent = (fenetre: Fenetre) => {
    const agent = reglages.agentUtilisateur || fenetre.navigator.userAgent;
    const complet = reglages.nomApplication
      ? `${agent} ${reglages.nomApplication}`
      : agent;
    Object.defineProperty(fenetre.navigator, 'userAgent', {
      configurable: true,
      get: () => complet,
    });
  };

  function rattacherDocument(fenetre: Fenetre, principal: boolean): void {
    const document = fenetre.document;
    if (documentsRattaches.has(document)) {
      return;
    }
    documentsRattaches.add(document);
    const etapes: [string, () => void][] = [
      [
        'navigation',
        () =>
          navigationDe(fenetre)?.addEventListener('navigate', evenement =>
            surNavigation(fenetre, principal, evenement as EvenementNavigation),
          ),
      ],
      [
        'liens',
        () =>
          intercepterLiens(fenetre, {
            principal,
            naviguerDansCadre,
            cadreExiste,
            fenetresSansGeste: reglages.fenetresSansGeste,
          }),
      ],
      [
        'permissions',
        () =>
          intercepterPermissions(fenetre, ressources =>
            permise(fenetre, ressources),
          ),
      ],
      ['agent', () => nommerAgent(fenetre)],
    ];
    if (principal) {
      etapes.push([
        'tirer',
        () =>
          intercepterTirer(fenetre, {
            actif: () => actuels().tirer.actif,
            occupe: affichage.enRafraichissement,
            traction: affichage.traction,
            declencher: affichage.rafraichir,
          }),
      ]);
    }
    for (const [nom, etape] of etapes) {
      appeler(`rattachement (${nom})`, etape, undefined);
    }
  }

  /** Where `fenetre` sits: the main frame, a frame inside it, or elsewhere. */
  const position = (fenetre: Window): 'principal' | 'interieur' | null => {
    const principale = fenetrePrincipale();
    let courante: Window = fenetre;
    for (let profondeur = 0; principale && profondeur < 16; profondeur++) {
      if (courante === principale) {
        return profondeur === 0 ? 'principal' : 'interieur';
      }
      if (courante.parent === courante) {
        return null;
      }
      courante = courante.parent;
    }
    return null;
  };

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
    if (!expediteurAccepte(expediteur, origine)) {
      return;
    }
    const appel = lireAppel(message);
    if (!appel) {
      return;
    }
    executerAppel(
      appel,
      nom => pont.get(nom),
      ligne => journal.ecrire(ligne),
    ).then(issue => {
      // The answer belongs to the document that asked: one since replaced
      // gets nothing.
      if (fenetre.document !== document) {
        return;
      }
      try {
        evaluer(scriptReponse(appel.id, issue));
      } catch (erreur) {
        journal.ecrire(
          `pont : réponse ${appel.id} non remise : ${texteErreur(erreur)}`,
        );
      }
    });
  };

  const hote: HoteCadres = {
    rattacher(fenetre) {
      try {
        const ou = position(fenetre);
        if (!ou) {
          return null;
        }
        const cible = fenetre as Fenetre;
        const document = cible.document;
        // Taken before the page's scripts run, which could replace it.
        const evaluer = (cible as unknown as {eval: (s: string) => unknown})
          .eval;
        rattacherDocument(cible, ou === 'principal');
        if (ou === 'principal') {
          documentCree(cible);
        }
        if (!reglages.pont) {
          return null;
        }
        return message => recevoir(cible, document, evaluer, String(message));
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
    /** Once the frame is in the page: creation first, then the first load. */
    demarrer(): () => void {
      signalerCreation();
      if (!demarre) {
        demarre = true;
        commencer(requeteInitiale.url, 0);
      }
      const global = window as unknown as Record<string, unknown>;
      global[CLE_HOTE] = hote;
      return () => {
        if (global[CLE_HOTE] === hote) {
          delete global[CLE_HOTE];
        }
      };
    },
  };
}
