import {act, fireEvent, screen} from '@testing-library/react-native';
import {rendre} from '../../../test/rendu';
import {
  creerFauxControleur,
  creerFauxServices,
} from '../../../test/fauxServices';
import {adresseDeDepart, origine} from '../../regles';
import {LONGUEUR_MAX_LIEN} from '../../regles/lienEntrant';
import type {LiensEntrants} from '../../platform/liensExterieurs/liensEntrants';
import type {GestionnairesWebView} from '../../webview/webview';
import {Coquille} from '../Coquille';
import {DELAI_LIEN_INITIAL_MS} from '../liensEntrantsCoquille';

const LIEN = `${origine}/app/fil/42?vu=1`;
const AUTRE = `${origine}/app/compte`;
const AILLEURS = 'https://ailleurs.example/app/fil/42';

type Reponse = ReturnType<LiensEntrants['lienInitial']>;

function monter(reponse: () => Reponse = () => null) {
  const {services, enregistrement} = creerFauxServices();
  enregistrement.liens.reponseInitiale = reponse;
  const vue = rendre(<Coquille />, {services});
  const g = (): GestionnairesWebView =>
    enregistrement.proprietes!.gestionnaires;
  const faux = creerFauxControleur();
  const creer = () => act(() => g().surCreation(faux.controleur));
  const adresse = () => enregistrement.proprietes?.requeteInitiale.url;
  const ignores = () =>
    enregistrement.lignes.filter(l => l.startsWith('lien entrant ignoré : '));
  return {vue, enregistrement, g, faux, creer, adresse, ignores};
}

const chargement = () => screen.queryByTestId('chargement') !== null;

/** A promise the test settles, as a platform call still under way. */
function differee() {
  let resoudre!: (lien: string | null) => void;
  let rejeter!: (erreur: Error) => void;
  const promesse = new Promise<string | null>((ok, ko) => {
    resoudre = ok;
    rejeter = ko;
  });
  return {promesse, resoudre, rejeter};
}

afterEach(() => {
  jest.useRealTimers();
});

describe('a link the app is opened with', () => {
  it('is the web view first address when the platform knows it at once, the only one it is created with', () => {
    const {enregistrement, adresse, creer, faux} = monter(() => LIEN);
    expect(adresse()).toBe(LIEN);
    expect(enregistrement.liens.appelsInitiaux).toBe(1);
    creer();
    expect(faux.charger).not.toHaveBeenCalled();
    expect(enregistrement.rendusWebView).toBe(1);
  });

  it('makes the web view only once the platform answers, with the loading screen up meanwhile', async () => {
    const attente = differee();
    const {enregistrement, adresse} = monter(() => attente.promesse);
    expect(enregistrement.proprietes).toBeUndefined();
    expect(chargement()).toBe(true);
    await act(async () => attente.resoudre(LIEN));
    expect(adresse()).toBe(LIEN);
    expect(chargement()).toBe(true);
  });

  it.each<[string, () => Reponse]>([
    ['another host', () => AILLEURS],
    ['a download', () => `${origine}/dl/Orvane-9.0.0-android.apk`],
    ['an unreadable text', () => 'https://orvane.example:x/app'],
    ['another host, answered later', () => Promise.resolve(AILLEURS)],
  ])(
    'refused (%s) opens the start address, saying why once',
    async (_cas, reponse) => {
      const {adresse, ignores} = monter(reponse);
      await act(async () => {});
      expect(adresse()).toBe(adresseDeDepart());
      expect(ignores()).toHaveLength(1);
    },
  );

  it.each<[string, () => Reponse]>([
    [
      'a call that throws',
      () => {
        throw new Error('IntentAndroid absent');
      },
    ],
    ['a call that rejects', () => Promise.reject(new Error('pas d’activité'))],
    ['no link', () => Promise.resolve(null)],
  ])(
    'opens the start address without waiting for %s',
    async (_cas, reponse) => {
      jest.useFakeTimers();
      const {adresse} = monter(reponse);
      await act(async () => {});
      expect(adresse()).toBe(adresseDeDepart());
    },
  );

  it('opens the start address once the call has not answered within the limit, and a link that comes later loads as a new page', async () => {
    jest.useFakeTimers();
    const attente = differee();
    const {enregistrement, adresse, creer, faux} = monter(
      () => attente.promesse,
    );
    await act(async () => {
      jest.advanceTimersByTime(DELAI_LIEN_INITIAL_MS - 1);
    });
    expect(enregistrement.proprietes).toBeUndefined();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(adresse()).toBe(adresseDeDepart());
    expect(enregistrement.lignes).toContain(
      `lien de lancement sans réponse après ${DELAI_LIEN_INITIAL_MS} ms : adresse de départ`,
    );
    creer();
    await act(async () => attente.resoudre(LIEN));
    expect(faux.charger.mock.calls).toEqual([[LIEN]]);
    expect(adresse()).toBe(adresseDeDepart());
    expect(enregistrement.rendusWebView).toBe(1);
  });

  it('is loaded again by retry after it failed to load', () => {
    const {g, creer, faux} = monter(() => LIEN);
    creer();
    act(() =>
      g().surErreur(
        {url: LIEN, pourCadrePrincipal: true},
        {type: 'autre', description: 'net::ERR_INTERNET_DISCONNECTED'},
      ),
    );
    fireEvent.press(screen.getByText('Réessayer'));
    expect(faux.charger.mock.calls).toEqual([[LIEN]]);
  });
});

describe('a link that arrives while the app runs', () => {
  it('loads in the web view it has, which is neither made again nor re-rendered', () => {
    const {enregistrement, creer, faux, g} = monter();
    creer();
    act(() => g().surFinChargement(adresseDeDepart()));
    const rendus = enregistrement.rendusWebView;
    act(() => enregistrement.liens.donner(LIEN));
    act(() => enregistrement.liens.donner(AUTRE));
    expect(faux.charger.mock.calls).toEqual([[LIEN], [AUTRE]]);
    expect(faux.recharger).not.toHaveBeenCalled();
    expect(enregistrement.rendusWebView).toBe(rendus);
    expect(enregistrement.proprietes!.requeteInitiale.url).toBe(
      adresseDeDepart(),
    );
  });

  it('waits for the web view to report its creation, then loads', () => {
    const {enregistrement, creer, faux} = monter();
    act(() => enregistrement.liens.donner(LIEN));
    expect(faux.charger).not.toHaveBeenCalled();
    creer();
    expect(faux.charger.mock.calls).toEqual([[LIEN]]);
  });

  it('becomes the first address while the web view is not made yet', async () => {
    const attente = differee();
    const {enregistrement, adresse, creer, faux} = monter(
      () => attente.promesse,
    );
    act(() => enregistrement.liens.donner(LIEN));
    expect(adresse()).toBe(LIEN);
    creer();
    await act(async () => attente.resoudre(null));
    expect(adresse()).toBe(LIEN);
    expect(faux.charger).not.toHaveBeenCalled();
    expect(enregistrement.rendusWebView).toBe(1);
  });

  it.each<[string, unknown]>([
    ['another host', AILLEURS],
    ['a mail link', 'mailto:equipe@orvane.example'],
    ['a huge text', `${origine}/app?q=${'a'.repeat(LONGUEUR_MAX_LIEN)}`],
    ['no text', undefined],
    ['an object', {url: LIEN}],
  ])(
    'is ignored when it is %s: the page stays, one log line says why',
    (_cas, texte) => {
      const {enregistrement, creer, faux, ignores} = monter();
      creer();
      // The bridge's handlers, registered once at creation, not again.
      const enregistres = faux.ajouterGestionnaire.mock.calls.length;
      act(() => enregistrement.liens.donner(texte));
      expect(faux.charger).not.toHaveBeenCalled();
      expect(faux.ajouterGestionnaire).toHaveBeenCalledTimes(enregistres);
      expect(ignores()).toHaveLength(1);
      expect(ignores()[0].length).toBeLessThan(200);
    },
  );

  it.each<[string, () => Reponse]>([
    ['during the first load', () => null],
    ['late, after the limit', () => new Promise<string | null>(() => {})],
  ])(
    'replacing the unfinished first load (%s) keeps the loading screen up until its own page ends',
    async (_cas, reponse) => {
      jest.useFakeTimers();
      const {enregistrement, creer, faux, g} = monter(reponse);
      await act(async () => {
        jest.advanceTimersByTime(DELAI_LIEN_INITIAL_MS);
      });
      creer();
      act(() => g().surDebutChargement(adresseDeDepart()));
      act(() => enregistrement.liens.donner(LIEN));
      expect(faux.charger.mock.calls).toEqual([[LIEN]]);
      // The view aborts the load in flight, and still ends it.
      act(() => {
        g().surErreur(
          {url: adresseDeDepart(), pourCadrePrincipal: true},
          {type: 'annule', description: 'net::ERR_ABORTED'},
        );
        g().surFinChargement(adresseDeDepart());
      });
      expect(chargement()).toBe(true);
      act(() => g().surDebutChargement(LIEN));
      expect(chargement()).toBe(true);
      act(() => g().surFinChargement(LIEN));
      expect(chargement()).toBe(false);
    },
  );

  it('loaded in place of an unstarted first address, ends the loading screen with its own end', () => {
    const {enregistrement, creer, g} = monter();
    creer();
    act(() => enregistrement.liens.donner(LIEN));
    act(() => g().surFinChargement(adresseDeDepart()));
    expect(chargement()).toBe(true);
    act(() => g().surFinChargement(LIEN));
    expect(chargement()).toBe(false);
  });

  it('is loaded again by retry when it failed before any page loaded', () => {
    const {enregistrement, creer, faux, g} = monter();
    creer();
    act(() => enregistrement.liens.donner(LIEN));
    act(() =>
      g().surErreur(
        {url: LIEN, pourCadrePrincipal: true},
        {type: 'autre', description: 'net::ERR_INTERNET_DISCONNECTED'},
      ),
    );
    fireEvent.press(screen.getByText('Réessayer'));
    expect(faux.charger.mock.calls).toEqual([[LIEN], [LIEN]]);
  });

  it('is no longer followed once the shell has left the screen', () => {
    const {enregistrement, vue} = monter();
    expect(enregistrement.liens.abonnes.size).toBe(1);
    vue.unmount();
    expect(enregistrement.liens.abonnes.size).toBe(0);
  });
});
