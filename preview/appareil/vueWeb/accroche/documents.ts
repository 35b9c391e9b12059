import {journal, texteErreur} from '../../../../src/platform/journal';
import type {NoyauWebView} from '../../../../src/webview/noyau';
import {NOM_OBJET_PONT, type IssueAppel} from '../../../../src/webview/premierScript/pontPage';
import type {ReglagesWebView} from '../../../../src/webview/webview';
import {accrocherDocument} from './accroche';
import type {CibleAccroche} from './cibleAccroche';
import {annonceDe, positionDans, type AnnonceDocument} from './arbre';
import type {AccesCadre} from '../element';
import type {HoteCadres} from '../hote';
import {noterGeste} from '../tirer/gestes';
import type {Fenetre} from '../navigation';

/** The documents of the frame that call in, each hooked once. */
export interface Documents {
  /** Hooks the document now in `fenetre`, unless it already is. */
  rattacher(fenetre: Fenetre, principal: boolean): void;
  /** What the first script of every served document calls into. */
  hote: HoteCadres;
  /**
   * Takes over a document hooked before the web view existed (with the web
   * view's `cible` as its hooks' target): gives its bridge transport, or
   * null when the document has been replaced since or the bridge is off.
   */
  reprendre(annonce: AnnonceDocument): ((message: string) => void) | null;
}

/**
 * Settles a call through the page's bridge object itself, as the reply
 * script would, with the page's own JSON reader: no `eval`, which a
 * page's policy without 'unsafe-eval' forbids and a web view's injection
 * never needs. A page without the object (it took it away) gets nothing,
 * as the script would give it.
 */
function regler(fenetre: Fenetre, id: string, issue: IssueAppel): void {
  const pont = (fenetre as unknown as Record<string, unknown>)[
    NOM_OBJET_PONT
  ] as {_regler?: unknown} | undefined;
  if (!pont || typeof pont._regler !== 'function') {
    return;
  }
  const valeur = issue.ok ? fenetre.JSON.parse(issue.json) : issue.raison;
  pont._regler(id, issue.ok, valeur);
}

export function creerDocuments(
  acces: AccesCadre,
  cible: CibleAccroche,
  noyau: Pick<NoyauWebView, 'recevoir'>,
  reglages: ReglagesWebView,
  /** A new document of the main frame exists; it may still be parsing. */
  documentCree: (fenetre: Fenetre) => void,
): Documents {
  // A window is hooked once, by whichever comes first: the early frame or
  // this web view.
  const rattacher = (fenetre: Fenetre, principal: boolean) =>
    accrocherDocument(fenetre, principal, cible, reglages);

  const recevoir = ({fenetre, document}: AnnonceDocument, message: string) => {
    let expediteur: string | undefined;
    try {
      expediteur =
        fenetre.document === document ? fenetre.location.href : undefined;
    } catch {
      expediteur = undefined;
    }
    // Only the service's own documents drive the app; nothing is answered
    // to the others.
    noyau.recevoir(message, expediteur, (_script, id, issue) => {
      // The answer belongs to the document that asked: one since replaced
      // gets nothing.
      if (fenetre.document === document) {
        regler(fenetre, id, issue);
      }
    });
  };

  /** A document starts its load; the bridge gets its transport. */
  const prendreEnCharge = (
    annonce: AnnonceDocument,
  ): ((message: string) => void) | null => {
    if (annonce.principal) {
      documentCree(annonce.fenetre);
    }
    if (!reglages.pont) {
      return null;
    }
    return message => {
      if (!noterGeste(annonce.fenetre, String(message))) {
        recevoir(annonce, String(message));
      }
    };
  };

  return {
    rattacher,
    hote: {
      rattacher(fenetre) {
        try {
          const ou = positionDans(fenetre, acces.fenetre());
          if (!ou) {
            return null;
          }
          const annonce = annonceDe(fenetre as Fenetre, ou === 'principal');
          rattacher(annonce.fenetre, annonce.principal);
          return prendreEnCharge(annonce);
        } catch (erreur) {
          journal.ecrire(
            `vue web : document non rattaché : ${texteErreur(erreur)}`,
          );
          return null;
        }
      },
    },
    reprendre(annonce) {
      try {
        if (annonce.fenetre.document !== annonce.document) {
          return null;
        }
        return prendreEnCharge(annonce);
      } catch (erreur) {
        journal.ecrire(
          `vue web : document non repris : ${texteErreur(erreur)}`,
        );
        return null;
      }
    },
  };
}
