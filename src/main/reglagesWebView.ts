import {version} from '../../package.json';
import type {ReglagesWebView} from '../webview/webview';

/**
 * Added to the web view's user agent so the service can tell the app from a
 * browser. The version is package.json's, which the Android build also
 * reads for its version name, so the two never disagree.
 */
export const NOM_APPLICATION = `OrvaneAndroid/${version}`;

/** The settings the web view is created with (read once, at creation). */
export const reglagesWebView: ReglagesWebView = {
  interceptionNavigation: true,
  nomApplication: NOM_APPLICATION,
  agentUtilisateur: '',
  javascript: true,
  pont: true,
  fenetresSansGeste: false,
  plusieursFenetres: false,
  stockageDom: true,
  stockageBaseDeDonnees: true,
  cache: true,
  modeCache: -1,
  incognito: false,
  cookiesTiers: true,
  enregistrerFormulaires: true,
  lectureMediaAvecGeste: true,
  geolocalisation: true,
  accesContenu: true,
  accesFichiers: true,
  accesFichiersDepuisFichiers: false,
  accesUniverselDepuisFichiers: false,
  controlesZoomIntegres: false,
  afficherControlesZoom: false,
  vueLarge: true,
  modeApercu: true,
  taillePoliceMin: 8,
  taillePoliceFixeDefaut: 16,
  policeSerif: 'sans-serif',
  barresDefilementVerticale: true,
  barresDefilementHorizontale: true,
  modeSurDefilement: 1,
  accelerationMaterielle: true,
};
