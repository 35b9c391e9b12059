import {resteDansLApplication} from '../../../../src/regles';
import {adressesDeLaPage, versService} from '../adresses/adresses';
import {nommerAgent} from './agent';
import {intercepterFenetres} from '../liens/fenetres';
import {intercepterFormulaires} from '../liens/formulaires';
import {suivreCadresImbriques} from './imbriques';
import {journal, texteErreur} from '../../../../src/platform/journal';
import {intercepterLiens} from '../liens/captureLiens';
import {
  navigationDe,
  type EvenementNavigation,
  type Fenetre,
} from '../navigation';
import {suivreOmbres} from './ombres';
import {suivreReecritures} from './reecritures';
import {intercepterNotifications} from '../permissions/permissionsCadre';
import {cibleSortante} from '../calculs';
import {intercepterTirer} from '../tirer/tirerCadre';
import type {CibleAccroche, ReglagesAccroche} from './cibleAccroche';

// Set on a window once it is hooked. A frame's first document of its
// origin keeps the window of the empty one before it, and the hooks with it.
const MARQUE = '__orvaneAccroche';

function marquer(fenetre: Fenetre): boolean {
  if (Object.prototype.hasOwnProperty.call(fenetre, MARQUE)) {
    return false;
  }
  Object.defineProperty(fenetre, MARQUE, {value: true});
  return true;
}

/**
 * Hooks navigation, links, forms and windows aimed elsewhere (on the
 * window, again after the page writes a new document in it, and in every
 * shadow root the page attaches), the frames the page makes, notification
 * requests, the user agent and, in the main document, the pull gesture; a
 * window already hooked is left as it is. Called before the page's own
 * scripts run; one failing hook is logged and the others still go in.
 */
export function accrocherDocument(
  fenetre: Fenetre,
  principal: boolean,
  cible: CibleAccroche,
  reglages: ReglagesAccroche,
): void {
  if (!marquer(fenetre)) {
    return;
  }
  const sortante = (nom: string | null) =>
    cibleSortante(nom, principal, n => cible.cadreExiste(n));
  const naviguerDansCadre = (url: string) => cible.naviguerDansCadre(url);
  const branchements: ((racine: EventTarget) => void)[] = [];
  const brancher = (racine: EventTarget) => {
    for (const branchement of branchements) {
      essayer('racine', () => branchement(racine));
    }
  };
  const etapes: [string, () => void][] = [
    [
      'navigation',
      () =>
        navigationDe(fenetre)?.addEventListener('navigate', evenement =>
          cible.surNavigation(
            fenetre,
            principal,
            evenement as EvenementNavigation,
          ),
        ),
    ],
    [
      'liens',
      () =>
        branchements.push(
          intercepterLiens(fenetre, {
            sortante,
            naviguerDansCadre,
            resteDedans: url =>
              resteDansLApplication(versService(url, adressesDeLaPage())),
          }),
        ),
    ],
    [
      'formulaires',
      () => branchements.push(intercepterFormulaires(fenetre, sortante)),
    ],
    [
      'fenetres',
      () =>
        intercepterFenetres(fenetre, {
          principal,
          naviguerDansCadre,
          cadreExiste: nom => cible.cadreExiste(nom),
          fenetresSansGeste: reglages.fenetresSansGeste,
        }),
    ],
    [
      'cadres',
      () =>
        branchements.push(
          suivreCadresImbriques(fenetre, f => cible.accrocherSousCadre(f)),
        ),
    ],
    ['ombres', () => suivreOmbres(fenetre, brancher)],
    ['reecritures', () => suivreReecritures(fenetre, () => brancher(fenetre))],
    [
      'notifications',
      () =>
        intercepterNotifications(fenetre, ressources =>
          cible.permise(fenetre, ressources),
        ),
    ],
    ['agent', () => nommerAgent(fenetre, reglages)],
  ];
  if (principal) {
    etapes.push([
      'tirer',
      () =>
        branchements.push(
          intercepterTirer(fenetre, {
            actif: () => cible.tirerActif(),
            occupe: () => cible.enRafraichissement(),
            traction: distance => cible.traction(distance),
            declencher: () => cible.rafraichir(),
          }),
        ),
    ]);
  }
  for (const [nom, etape] of etapes) {
    essayer(nom, etape);
  }
  brancher(fenetre);
}

function essayer(nom: string, etape: () => void): void {
  try {
    etape();
  } catch (erreur) {
    journal.ecrire(
      `vue web : rattachement (${nom}) a échoué : ${texteErreur(erreur)}`,
    );
  }
}
