import {creerDiffusion} from '../platform/diffusion';
import type {AbonnementMaj, EvenementMaj, FluxMaj} from './installateur';

export interface EmetteurMaj {
  emettre(evenement: EvenementMaj): void;
  echouer(erreur: unknown): void;
  /** The course is over; what is sent after this is dropped. */
  terminer(): void;
  readonly flux: FluxMaj;
}

type Envoi =
  | {readonly sorte: 'evenement'; readonly evenement: EvenementMaj}
  | {readonly sorte: 'erreur'; readonly erreur: unknown}
  | {readonly sorte: 'fin'};

interface Abonne {
  surEvenement(evenement: EvenementMaj): void;
  surErreur(erreur: unknown): void;
  surFin(): void;
  actif: boolean;
}

/**
 * The sending side of one update's course. An updater may report before
 * anyone listens (an "already running" answer is known at once), so what is
 * sent before the first subscription is kept and handed to that subscriber
 * when it subscribes; later subscribers only get what follows, and one that
 * comes after the end is told of the end at once. A subscriber that throws
 * does not stop the course nor the other subscribers.
 */
export function creerEmetteur(): EmetteurMaj {
  const enAttente: Envoi[] = [];
  const abonnes = creerDiffusion<Envoi>();
  // Reports sent while the queue is being handed over join its end, so order holds.
  let livraison: 'attente' | 'vidage' | 'directe' = 'attente';
  let termine = false;

  const livrer = (abonne: Abonne, envoi: Envoi) => {
    if (!abonne.actif) {
      return;
    }
    try {
      if (envoi.sorte === 'evenement') {
        abonne.surEvenement(envoi.evenement);
      } else if (envoi.sorte === 'erreur') {
        abonne.surErreur(envoi.erreur);
      } else {
        abonne.surFin();
      }
    } catch {
      // The updater keeps going whatever a listener does with the report.
    }
  };

  const envoyer = (envoi: Envoi) => {
    if (termine) {
      return;
    }
    termine = envoi.sorte === 'fin';
    if (livraison !== 'directe') {
      enAttente.push(envoi);
      return;
    }
    abonnes.diffuser(envoi);
  };

  const flux: FluxMaj = {
    abonner(surEvenement, surErreur, surFin = () => {}): AbonnementMaj {
      const abonne: Abonne = {surEvenement, surErreur, surFin, actif: true};
      const desabonner = abonnes.abonner(envoi => livrer(abonne, envoi));
      if (livraison === 'attente') {
        livraison = 'vidage';
        for (let envoi = enAttente.shift(); envoi; envoi = enAttente.shift()) {
          livrer(abonne, envoi);
        }
        livraison = 'directe';
      } else if (termine) {
        livrer(abonne, {sorte: 'fin'});
      }
      return {
        desabonner() {
          abonne.actif = false;
          desabonner();
        },
      };
    },
  };

  return {
    emettre: evenement => envoyer({sorte: 'evenement', evenement}),
    echouer: erreur => envoyer({sorte: 'erreur', erreur}),
    terminer: () => envoyer({sorte: 'fin'}),
    flux,
  };
}
