import {avantAppel, cibleDe, viserSoiMeme} from './chemin';
import {apresLEvenement, rien, type Fenetre} from '../navigation';

/** Whether a target leaves the frame it is read in. */
export type Sortante = (cible: string | null) => boolean;

/**
 * The browser reads a form's target once its submit event is over: aimed
 * at its own frame for that moment, a form meant for another window is
 * sent in the frame. Gives what puts the form and its button back.
 */
export function viserFormulaire(
  formulaire: HTMLFormElement,
  envoyeur: Element | null,
  sortante: Sortante,
): () => void {
  const cibleEnvoyeur = envoyeur?.getAttribute('formtarget') ?? null;
  if (!sortante(cibleEnvoyeur ?? cibleDe(formulaire, 'target'))) {
    return rien;
  }
  const formulaireRetabli = viserSoiMeme(formulaire, 'target');
  const envoyeurRetabli =
    envoyeur && cibleEnvoyeur !== null
      ? viserSoiMeme(envoyeur, 'formtarget')
      : rien;
  return () => {
    formulaireRetabli();
    envoyeurRetabli();
  };
}

const estFormulaire = (cible: unknown): cible is HTMLFormElement =>
  (cible as Element | null)?.localName === 'form';

/**
 * Forms a page sends to another window: by a submit event, heard first in
 * the capture phase (the page can neither hide it in a shadow root it
 * attaches nor stop it first), and by `submit()` and `requestSubmit()`,
 * which fire none or fire it where no listener may be. Gives what listens
 * on one root (the window, a shadow root).
 */
export function intercepterFormulaires(
  fenetre: Fenetre,
  sortante: Sortante,
): (racine: EventTarget) => void {
  const prototype = fenetre.HTMLFormElement.prototype;
  const envoyer = prototype.submit;
  prototype.submit = function (this: HTMLFormElement) {
    const retablir = avantAppel(() => viserFormulaire(this, null, sortante));
    try {
      envoyer.call(this);
    } finally {
      retablir();
    }
  };
  const demander = prototype.requestSubmit;
  if (typeof demander === 'function') {
    prototype.requestSubmit = function (
      this: HTMLFormElement,
      envoyeur?: HTMLElement | null,
    ) {
      const retablir = avantAppel(() =>
        viserFormulaire(this, envoyeur ?? null, sortante),
      );
      try {
        demander.call(this, envoyeur);
      } finally {
        retablir();
      }
    };
  }
  const surEnvoi = (evenement: Event) => {
    const formulaire = evenement.composedPath()[0];
    if (!evenement.defaultPrevented && estFormulaire(formulaire)) {
      const envoyeur = (evenement as SubmitEvent).submitter;
      apresLEvenement(fenetre, viserFormulaire(formulaire, envoyeur, sortante));
    }
  };
  return racine => racine.addEventListener('submit', surEnvoi, true);
}

/**
 * Sends in the frame a POST the page aimed at the shell page: a form of
 * the frame's document with the same fields, so the frame's own navigation
 * (and its decision) carries it.
 */
export function renvoyerFormulaire(
  fenetre: Fenetre,
  url: string,
  donnees: FormData,
  encodage: string,
): void {
  const document = fenetre.document;
  const formulaire = document.createElement('form');
  // Attributes first: a field named "action" would hide the property.
  formulaire.setAttribute('method', 'post');
  formulaire.setAttribute('action', url);
  formulaire.setAttribute('enctype', encodage);
  formulaire.setAttribute('target', '_self');
  formulaire.hidden = true;
  for (const [nom, valeur] of donnees) {
    const champ = document.createElement('input');
    champ.name = nom;
    if (typeof valeur === 'string') {
      champ.type = 'hidden';
      champ.value = valeur;
    } else {
      champ.type = 'file';
      const transfert = new fenetre.DataTransfer();
      transfert.items.add(valeur);
      champ.files = transfert.files;
    }
    formulaire.append(champ);
  }
  (document.body ?? document.documentElement).append(formulaire);
  try {
    fenetre.HTMLFormElement.prototype.submit.call(formulaire);
  } finally {
    formulaire.remove();
  }
}
