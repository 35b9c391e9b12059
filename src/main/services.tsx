import {createContext, useContext} from 'react';
import type {Installateur} from '../maj/installateur';
import type {Avis} from '../platform/partageEtFichiers/avis';
import {avisPlateforme} from '../platform/partageEtFichiers/avisPlateforme';
import type {EnregistreurFichiers} from '../platform/partageEtFichiers/fichiers';
import {enregistreurPlateforme} from '../platform/partageEtFichiers/fichiersPlateforme';
import {journal} from '../platform/journal';
import type {LiensEntrants} from '../platform/liensExterieurs/liensEntrants';
import {liensEntrantsPlateforme} from '../platform/liensExterieurs/liensEntrantsPlateforme';
import type {OuvreurLiens} from '../platform/liensExterieurs/ouvreur';
import type {Partageur} from '../platform/partageEtFichiers/feuillePartage';
import {partageurPlateforme} from '../platform/partageEtFichiers/feuillePartagePlateforme';
import {registre} from '../platform/registre';
import type {
  BarresSysteme,
  Journal,
  RetourSysteme,
  Sortie,
} from '../platform/systeme/systeme';
import {
  barresSysteme,
  retourSysteme,
  sortie,
} from '../platform/systeme/systemePlateforme';
import {installateurPlateforme} from '../maj/installateurPlateforme';
import type {ComposantWebView} from '../webview/webview';

/**
 * Every platform service the shell talks to, behind its contract. The app
 * uses the platform's implementations (the web view and the opener as
 * registered at start-up); tests hand in fakes through the provider.
 */
export interface ServicesCoquille {
  webView(): ComposantWebView;
  ouvreur(): OuvreurLiens;
  sortie: Sortie;
  retour: RetourSysteme;
  barres: BarresSysteme;
  journal: Journal;
  installateur: Installateur;
  liensEntrants: LiensEntrants;
  partageur: Partageur;
  fichiers: EnregistreurFichiers;
  avis: Avis;
}

const servicesPlateforme: ServicesCoquille = {
  webView: registre.webView,
  ouvreur: registre.ouvreur,
  sortie,
  retour: retourSysteme,
  barres: barresSysteme,
  journal,
  installateur: installateurPlateforme,
  liensEntrants: liensEntrantsPlateforme,
  partageur: partageurPlateforme,
  fichiers: enregistreurPlateforme,
  avis: avisPlateforme,
};

export const ContexteServices =
  createContext<ServicesCoquille>(servicesPlateforme);

export function useServices(): ServicesCoquille {
  return useContext(ContexteServices);
}
