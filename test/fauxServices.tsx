import type {RepliOuverture} from '../src/platform/liensExterieurs/ouvreur';
import type {EvenementMaj, Installateur} from '../src/maj/installateur';
import type {ServicesCoquille} from '../src/main/services';
import type {LiensEntrants} from '../src/platform/liensExterieurs/liensEntrants';
import type {StyleBarres} from '../src/platform/systeme/systeme';
import type {
  ControleurWebView,
  GestionnairePont,
  ProprietesWebView,
} from '../src/webview/webview';
import {creerEmetteur} from '../src/maj/flux';
import type {ContenuPartage} from '../src/regles/partage';
import type {FichierGenere} from '../src/regles/telechargement';

/** An in-memory web view controller whose answers a test sets. */
export function creerFauxControleur() {
  const gestionnaires = new Map<string, GestionnairePont>();
  const faux: {
    gestionnaires: Map<string, GestionnairePont>;
    peutReculerReponse: boolean | undefined | Error;
    recharges: number;
    reculs: number;
    recharger: jest.Mock<Promise<void>, []>;
    charger: jest.Mock<Promise<void>, [string]>;
    prendreLeFocus: jest.Mock<void, []>;
    peutReculer: jest.Mock<Promise<boolean | undefined>, []>;
    reculer: jest.Mock<Promise<void>, []>;
    ajouterGestionnaire: jest.Mock<void, [string, GestionnairePont]>;
    appeler(nom: string, ...args: unknown[]): Promise<unknown>;
  } = {
    gestionnaires,
    peutReculerReponse: false,
    recharges: 0,
    reculs: 0,
    recharger: jest.fn(async () => {
      faux.recharges += 1;
    }),
    charger: jest.fn(async (_url: string) => {}),
    prendreLeFocus: jest.fn(),
    peutReculer: jest.fn(async () => {
      if (faux.peutReculerReponse instanceof Error) {
        throw faux.peutReculerReponse;
      }
      return faux.peutReculerReponse;
    }),
    reculer: jest.fn(async () => {
      faux.reculs += 1;
    }),
    ajouterGestionnaire: jest.fn((nom: string, g: GestionnairePont) => {
      gestionnaires.set(nom, g);
    }),
    /** Calls a handler as the page would; unregistered names answer null. */
    async appeler(nom: string, ...args: unknown[]) {
      const g = gestionnaires.get(nom);
      return g ? g(args as never) : null;
    },
  };
  const controleur: ControleurWebView = faux;
  return Object.assign(faux, {controleur});
}

/**
 * Incoming links in memory: `reponseInitiale` gives what the platform
 * answers for the link the app was opened with (none by default), `donner`
 * hands a link to the running app as the platform's event would.
 */
export function creerFauxLiensEntrants() {
  const abonnes = new Set<(texte: unknown) => void>();
  const faux = {
    reponseInitiale: (): ReturnType<LiensEntrants['lienInitial']> => null,
    appelsInitiaux: 0,
    abonnes,
    donner(texte: unknown) {
      abonnes.forEach(abonne => abonne(texte));
    },
  };
  const liens: LiensEntrants = {
    lienInitial() {
      faux.appelsInitiaux += 1;
      return faux.reponseInitiale();
    },
    abonner(surLien) {
      abonnes.add(surLien);
      return () => {
        abonnes.delete(surLien);
      };
    },
  };
  return Object.assign(faux, {liens});
}

/**
 * Every platform service the shell uses, in memory: the web view records
 * its props and render count, the others record what they were asked.
 */
export function creerFauxServices() {
  const enregistrement = {
    rendusWebView: 0,
    proprietes: undefined as ProprietesWebView | undefined,
    ouverts: [] as string[],
    lignes: [] as string[],
    sorties: 0,
    barres: [] as StyleBarres[],
    retour: undefined as (() => void) | undefined,
    ouvrir: jest.fn(
      async (_url: string): Promise<boolean | RepliOuverture> => true,
    ),
    lancements: [] as {url: string; nomFichier: string; sha256: string}[],
    emettre: (_e: EvenementMaj) => {},
    /** Ends the last run started: its updater has nothing more to report. */
    terminer: () => {},
    liens: creerFauxLiensEntrants(),
    partages: [] as ContenuPartage[],
    /** What the share sheet does with the next share; resolves by default. */
    partager: jest.fn(async (_contenu: ContenuPartage) => {}),
    fichiers: [] as FichierGenere[],
    enregistrer: jest.fn(async (fichier: FichierGenere) => fichier.nom),
    avis: [] as string[],
  };
  function FausseWebView(proprietes: ProprietesWebView) {
    enregistrement.rendusWebView += 1;
    enregistrement.proprietes = proprietes;
    return null;
  }
  const installateur: Installateur = {
    demarrer(url, nomFichier, sha256) {
      enregistrement.lancements.push({url, nomFichier, sha256});
      const emetteur = creerEmetteur();
      enregistrement.emettre = emetteur.emettre;
      enregistrement.terminer = emetteur.terminer;
      return emetteur.flux;
    },
  };
  const services: ServicesCoquille = {
    webView: () => FausseWebView,
    ouvreur: () => ({
      ouvrir: async url => {
        enregistrement.ouverts.push(url);
        return enregistrement.ouvrir(url);
      },
    }),
    sortie: {
      quitter: () => {
        enregistrement.sorties += 1;
      },
    },
    retour: {
      abonner: surRetour => {
        enregistrement.retour = surRetour;
        return () => {
          enregistrement.retour = undefined;
        };
      },
    },
    barres: {appliquer: style => enregistrement.barres.push(style)},
    journal: {ecrire: ligne => enregistrement.lignes.push(ligne)},
    installateur,
    liensEntrants: enregistrement.liens.liens,
    partageur: {
      partager: contenu => {
        enregistrement.partages.push(contenu);
        return enregistrement.partager(contenu);
      },
    },
    fichiers: {
      enregistrer: fichier => {
        enregistrement.fichiers.push(fichier);
        return enregistrement.enregistrer(fichier);
      },
    },
    avis: {montrer: texte => enregistrement.avis.push(texte)},
  };
  return {services, enregistrement};
}
