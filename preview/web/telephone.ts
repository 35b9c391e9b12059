/**
 * The phone page's app: the strips, the back and reopen buttons, and the
 * app itself, run in the element its first screen was drawn in.
 */
import {startTransition} from 'react';
import {AppRegistry} from 'react-native';
import {main, NOM_RACINE} from '../../src/main/main';
import {donnerLien} from '../appareil/systeme/liensEntrantsNavigateur';
import {
  telephone,
  type EtatTelephone,
} from '../appareil/systeme/systemeNavigateur';
import {amorceDeLaPage} from '../appareil/vueWeb/amorce/contratAmorce';

/** What react-native-web's runApplication gives back: the app's React root. */
interface RacineApp {
  unmount(): void;
}

function element<T extends HTMLElement>(id: string): T {
  const trouve = document.getElementById(id);
  if (!trouve) {
    throw new Error(`élément #${id} absent de la page`);
  }
  return trouve as T;
}

const cadre = element<HTMLDivElement>('telephone');
const ecran = element<HTMLDivElement>('app');
const fermee = element<HTMLDivElement>('fermee');
const barreStatut = element<HTMLDivElement>('barre-statut');
const barreNavigation = element<HTMLDivElement>('barre-navigation');
const heure = element<HTMLSpanElement>('heure');

let racine: RacineApp | null = null;
// The build drew the first screen into the page: the first run takes it
// over as it stands, and only a run after the app was closed draws afresh.
let premierEcranDessine = ecran.firstElementChild !== null;

function demonter(): void {
  racine?.unmount();
  racine = null;
}

/** The strips take the app's bar style; over the closed screen, as over a launcher, icons are light. */
function peindre(etat: EtatTelephone): void {
  const {barres} = etat;
  cadre.dataset.iconesStatut = etat.fermee
    ? 'claires'
    : barres?.iconesStatut ?? 'sombres';
  cadre.dataset.iconesNavigation = etat.fermee
    ? 'claires'
    : barres?.iconesNavigation ?? 'claires';
  barreStatut.dataset.couleur = barres?.couleur ?? '';
  barreNavigation.dataset.couleur = barres?.couleur ?? '';
  fermee.hidden = !etat.fermee;
}

/** The app runs while it is not closed; opening it again starts it afresh. */
function lancerOuArreter(etat: EtatTelephone): void {
  if (etat.fermee) {
    // Left from inside the app's own event handling: unmount once that
    // returns, unless the phone was opened again meanwhile.
    if (racine) {
      const quittee = racine;
      setTimeout(() => {
        if (racine === quittee) {
          demonter();
          // Left before its web view took the early page over (its first
          // screen was still being taken over): that page is dropped too.
          amorceDeLaPage()?.abandonner('application fermée');
        }
      }, 0);
    } else {
      // Closed before the app ran: its next start is a fresh one too.
      amorceDeLaPage()?.abandonner('application fermée');
    }
    return;
  }
  if (!racine) {
    const hydrater = premierEcranDessine;
    premierEcranDessine = false;
    // In slices, as a transition: a page that comes meanwhile gets the
    // thread between them (until the app is there it calls the early frame).
    startTransition(() => {
      racine = AppRegistry.runApplication(NOM_RACINE, {
        rootTag: ecran,
        hydrate: hydrater,
      }) as unknown as RacineApp;
    });
  }
}

/** Opens the closed phone again, with a fresh start of the app. */
function rouvrir(): void {
  demonter();
  telephone.rouvrir();
}

function montrerHeure(): void {
  const maintenant = new Date();
  const deux = (n: number) => String(n).padStart(2, '0');
  heure.textContent = `${deux(maintenant.getHours())}:${deux(
    maintenant.getMinutes(),
  )}`;
}

main();
element<HTMLButtonElement>('retour').addEventListener('click', () =>
  telephone.appuyerRetour(),
);
element<HTMLButtonElement>('lien').addEventListener('click', () => {
  // The preview's own chrome, for trying links by hand: a plain prompt,
  // in the phone page's language.
  // eslint-disable-next-line no-alert
  const texte = window.prompt(
    "Adresse à ouvrir dans l'application, comme un lien touché dans une autre application :",
  );
  if (texte === null) {
    return;
  }
  donnerLien(texte);
  // A closed app is started by the link.
  if (telephone.lire().fermee) {
    rouvrir();
  }
});
element<HTMLButtonElement>('rouvrir').addEventListener('click', rouvrir);

let fermeeAvant = telephone.lire().fermee;
telephone.abonner(() => {
  const etat = telephone.lire();
  peindre(etat);
  if (etat.fermee !== fermeeAvant) {
    fermeeAvant = etat.fermee;
    lancerOuArreter(etat);
  }
});
peindre(telephone.lire());
// The first screen is on show already: the app takes it over at once,
// while the web view's first page is still on its way, so that the thread
// is free again when that page comes.
lancerOuArreter(telephone.lire());
montrerHeure();
setInterval(montrerHeure, 15_000);
