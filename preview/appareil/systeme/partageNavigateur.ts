import type {ContenuPartage} from '../../../src/regles/partage';
import {journal} from '../../../src/platform/journal';
import {ouvreurPlateforme} from './ouvreurNavigateur';
import type {Partageur} from '../../../src/platform/partageEtFichiers/feuillePartage';

/** What a share holds, as the console line names it. */
function descriptionPartage(contenu: ContenuPartage): string {
  const parties = [
    contenu.titre !== undefined && `titre « ${contenu.titre} »`,
    contenu.texte !== undefined && `texte « ${contenu.texte} »`,
    contenu.url !== undefined && `adresse ${contenu.url}`,
  ].filter(Boolean);
  return parties.join(', ');
}

/**
 * The browser has no share sheet the preview could rely on: the share is
 * named on the console, and its address, if any, handed to "another app"
 * (a new tab) as an outside link is. A tab the browser blocks fails the
 * share, as a sheet that cannot be shown would.
 */
export const partageurPlateforme: Partageur = {
  async partager(contenu) {
    journal.ecrire(`partage : ${descriptionPartage(contenu)}`);
    if (
      contenu.url !== undefined &&
      !(await ouvreurPlateforme.ouvrir(contenu.url))
    ) {
      throw new Error("l'onglet du partage a été bloqué");
    }
  },
};
