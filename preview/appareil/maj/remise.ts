import {telephone} from '../systeme/systemeNavigateur';
import type {PremierPlan} from '../../../src/maj/premierPlan';

/** The browser's way to install: save the verified package under its name. */
export function offrir(paquet: Blob, nomFichier: string): string {
  const adresse = URL.createObjectURL(paquet);
  try {
    const lien = document.createElement('a');
    lien.href = adresse;
    lien.download = nomFichier;
    lien.style.display = 'none';
    document.body.appendChild(lien);
    lien.click();
    lien.remove();
  } catch (erreur) {
    URL.revokeObjectURL(adresse);
    throw erreur;
  }
  return adresse;
}

/** The preview's phone, open or showing the app closed. */
export const telephoneOuvert: PremierPlan = {
  devant: () => !telephone.lire().fermee,
  suivre: ecouteur => telephone.abonner(ecouteur),
};
