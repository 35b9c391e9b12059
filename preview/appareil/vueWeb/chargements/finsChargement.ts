import type {AccesCadre} from '../element';
import {sansFragment, type IssueServeur} from './issuesServeur';
import {navigationDe, type Fenetre} from '../navigation';
import {bloqueDepuisLeDernier, opaqueMaisChargee} from './opaques';
import type {SuiviChargements} from './suiviChargements';

/** The frame's load event: the end of a main-frame load, good or failed. */
export function finDuCadre(
  suivi: SuiviChargements,
  acces: AccesCadre,
  /** Hooks a main-frame document no first script handed over. */
  rattacher: (fenetre: Fenetre) => void,
): void {
  const {etat} = suivi;
  if (!etat.demarre) {
    return;
  }
  const bloque = bloqueDepuisLeDernier();
  const fenetre = acces.fenetre();
  if (fenetre && acces.document()) {
    const url = fenetre.location.href;
    if (url === 'about:blank' && etat.chargement?.url !== 'about:blank') {
      // The frame's empty first document, not a page.
      return;
    }
    if (suivi.deLaCoupee(url)) {
      return;
    }
    // Served without the first script (a plain-text answer): hooked
    // now, so that its later navigations are still decided.
    rattacher(fenetre);
    const actuel = suivi.enCours(url);
    suivi.debutVu(actuel, url);
    etat.urlCourante = url;
    etat.indexCourant =
      navigationDe(fenetre)?.currentEntry?.index ?? etat.indexCourant;
    suivi.terminer(actuel, url);
    return;
  }
  // A document of an origin this page cannot read: the browser's error
  // page, for a load that failed or one the shell page's frame policy
  // blocked (another host reached by a redirect, a service worker or a
  // document sending itself away). Android would have asked the shell
  // about such a page; here the address is not known, only that the
  // load failed.
  const actuel = suivi.enCours(etat.urlCourante);
  const url = actuel.url;
  suivi.debutVu(actuel, url);
  etat.indexCourant = actuel.indexAttendu ?? etat.indexCourant;
  // A page that is opaque only by its origin ends as any loaded page.
  opaqueMaisChargee(url, bloque).then(chargee => {
    if (etat.chargement !== actuel) {
      return;
    }
    if (!chargee) {
      suivi.signalerErreur(url, 'autre', "la page n'a pas pu être chargée");
    }
    suivi.terminer(actuel, url);
  });
}

/**
 * What the server saw of an answer to the frame: a load it leaves without
 * document ends on the page shown, one whose body was cut fails, and a
 * redirect's target is the load's too.
 */
export function issueDuServeur(
  suivi: SuiviChargements,
  {url, type, vers, temps}: IssueServeur,
): void {
  const {etat} = suivi;
  const actuel = etat.chargement;
  if (!actuel || !actuel.adresses.has(sansFragment(url))) {
    return;
  }
  // An answer closed before this load began is an earlier load's of
  // the same address (the same attachment clicked twice, a reload).
  if (temps !== undefined && temps < Math.floor(actuel.debut)) {
    return;
  }
  if (type === 'redirection') {
    actuel.adresses.add(sansFragment(vers ?? url));
  } else if (type === 'coupee') {
    suivi.debutVu(actuel, actuel.url);
    suivi.signalerErreur(
      actuel.url,
      'autre',
      'la page a été coupée en cours de chargement',
    );
    suivi.terminer(actuel, actuel.url);
    etat.coupee = sansFragment(actuel.url);
  } else if (!actuel.documentVu) {
    // The frame still shows the page it had: the view stays there.
    etat.urlCourante = actuel.precedente;
    suivi.terminer(actuel, etat.urlCourante);
  }
}
