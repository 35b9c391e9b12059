import {creerDiffusion} from '../../../src/platform/diffusion';
import type {LiensEntrants} from '../../../src/platform/liensExterieurs/liensEntrants';
import {lienDeLaPage} from './lienDeLaPage';
import {telephone} from './systemeNavigateur';

const liens = creerDiffusion<unknown>();
// The link of the app's current run, kept until the app is closed: a run
// that draws its shell afresh still starts from it.
let enAttente: string | null | undefined;
let fermee = telephone.lire().fermee;
telephone.abonner(() => {
  const maintenant = telephone.lire().fermee;
  if (maintenant && !fermee) {
    enAttente = null;
  }
  fermee = maintenant;
});

/**
 * The preview's links: `/?lien=<encoded URL>` opens the phone as the link
 * would, and the phone frame hands links to the running app. Only the first
 * run takes the page's link; opening the app again is from the launcher.
 */
export const liensEntrantsPlateforme: LiensEntrants = {
  lienInitial() {
    if (enAttente === undefined) {
      enAttente = lienDeLaPage();
    }
    return enAttente;
  },
  abonner: liens.abonner,
};

/**
 * The phone frame's side: hands `texte` to the running app, as a link
 * tapped in another app; with no app running, the next start opens with it.
 */
export function donnerLien(texte: string): void {
  if (liens.vide()) {
    enAttente = texte;
    return;
  }
  liens.diffuser(texte);
}
