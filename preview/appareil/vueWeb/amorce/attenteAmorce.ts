import {journal, texteErreur} from '../../../../src/platform/journal';
import type {CibleAccroche} from '../accroche/cibleAccroche';
import type {AnnonceDocument} from '../accroche/arbre';

/** What the web view gives the early frame's documents and loads to. */
export interface Repreneur {
  cible: CibleAccroche;
  reprendre(annonce: AnnonceDocument): ((message: string) => void) | null;
  surChargementCadre(): void;
}

/** A document of the early frame, and the transport the web view gave it. */
export interface Entree {
  annonce: AnnonceDocument;
  /** Set once the web view has taken the document: null when it refused it. */
  transport?: ((message: string) => void) | null;
}

type Evenement = {type: 'document'; entree: Entree} | {type: 'chargement'};

interface Appel {
  entree: Pick<Entree, 'transport'>;
  message: string;
}

/** What the early frame keeps in order until the web view and the shell take it. */
export type Attente = ReturnType<typeof creerAttente>;

/**
 * What the early frame did before the web view existed, kept in order: its
 * documents and loads until the web view takes them, its bridge calls until
 * the shell's effects have run.
 */
export function creerAttente(fenetre: Window) {
  const file: Evenement[] = [];
  let appels: Appel[] | null = [];

  return {
    /** A document called in: it waits for the web view. */
    document(annonce: AnnonceDocument): Entree {
      const entree: Entree = {annonce};
      file.push({type: 'document', entree});
      return entree;
    },
    chargement(): void {
      file.push({type: 'chargement'});
    },
    /**
     * The bridge transport of a waiting document: its calls wait, while the
     * frame is still to be taken (`attendre`), until they are released,
     * then go straight to what the web view gave the document.
     */
    transport(entree: Entree, attendre: () => boolean) {
      return (message: string) => {
        if (!appels) {
          entree.transport?.(String(message));
        } else if (attendre()) {
          appels.push({entree, message: String(message)});
        }
      };
    },
    /**
     * A transport the web view gave a document once it held the frame: its
     * calls, too, wait until released, behind the earlier ones.
     */
    differer(transport: (message: string) => void) {
      const entree = {transport};
      return (message: string) => {
        if (appels) {
          appels.push({entree, message: String(message)});
        } else {
          transport(String(message));
        }
      };
    },
    /** The frame is given up: nothing it did is handed over. */
    vider(): void {
      file.length = 0;
      appels = [];
    },
    /** Replays the documents and loads, in the order they came. */
    rejouer(repreneur: Repreneur): void {
      for (const evenement of file.splice(0)) {
        try {
          if (evenement.type === 'document') {
            evenement.entree.transport = repreneur.reprendre(
              evenement.entree.annonce,
            );
          } else {
            repreneur.surChargementCadre();
          }
        } catch (erreur) {
          journal.ecrire(
            `vue web : reprise du chargement anticipé : ${texteErreur(erreur)}`,
          );
        }
      }
    },
    /**
     * Hands over the waiting bridge calls in their order, in a task of
     * their own, and then every later one at once; `ensuite` runs in that
     * task once they are.
     */
    libererAppels(ensuite?: () => void): void {
      fenetre.setTimeout(() => {
        const enAttente = appels ?? [];
        appels = null;
        for (const {entree, message} of enAttente) {
          try {
            entree.transport?.(message);
          } catch (erreur) {
            journal.ecrire(
              `vue web : appel du pont anticipé non remis : ${texteErreur(
                erreur,
              )}`,
            );
          }
        }
        ensuite?.();
      }, 0);
    },
  };
}
