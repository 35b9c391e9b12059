import {
  creerFauxControleur,
  creerFauxServices,
} from '../../../test/fauxServices';
import {adresseDeDepart} from '../../regles';
import {creerCoquilleState} from '../CoquilleState';

describe('shell state', () => {
  /** A shell whose web view exists and whose first load failed. */
  function horsLigne() {
    const {services} = creerFauxServices();
    const state = creerCoquilleState(services);
    const faux = creerFauxControleur();
    state.gestionnaires.surCreation(faux.controleur);
    state.gestionnaires.surErreur(
      {pourCadrePrincipal: true},
      {type: 'autre', description: 'x'},
    );
    return {state, faux};
  }

  it('clears the offline flag before the refresh reload starts, and completes only after the reload', async () => {
    const {state, faux} = horsLigne();
    let finirRechargement = () => {};
    let horsLigneAuRechargement: boolean | undefined;
    faux.recharger.mockImplementation(
      () =>
        new Promise<void>(resolve => {
          horsLigneAuRechargement = state.lire()._horsLigne;
          finirRechargement = resolve;
        }),
    );
    let fini = false;
    const rafraichissement = state.rafraichir().then(() => {
      fini = true;
    });
    expect(horsLigneAuRechargement).toBe(false);
    await Promise.resolve();
    expect(fini).toBe(false);
    finirRechargement();
    await rafraichissement;
    expect(fini).toBe(true);
  });

  it.each([
    ['a redraw that throws', 'redraw'],
    ['a controller that throws instead of rejecting', 'controller'],
  ])(
    'a refresh with %s settles as a rejection, never a throw',
    async (_cas, source) => {
      const {state, faux} = horsLigne();
      if (source === 'redraw') {
        state.abonner(() => {
          throw new Error('boum');
        });
      } else {
        faux.recharger.mockImplementation(() => {
          throw new Error('boum');
        });
      }
      let resultat: Promise<void> | undefined;
      expect(() => {
        resultat = state.rafraichir();
      }).not.toThrow();
      await expect(resultat).rejects.toThrow('boum');
    },
  );

  it('redraws for every progress report, even an unchanged one', () => {
    const {services} = creerFauxServices();
    const state = creerCoquilleState(services);
    const redessins = jest.fn();
    state.abonner(redessins);
    state.gestionnaires.surProgression(50);
    state.gestionnaires.surProgression(50);
    expect(redessins).toHaveBeenCalledTimes(2);
    expect(state.lire()._progression).toBe(0.5);
  });

  it('draws under the loading screen any change that carries more than the progress', () => {
    const {services} = creerFauxServices();
    const state = creerCoquilleState(services);
    state.changerEtat({_progression: 0.4});
    expect(state.lireDessines()._progression).toBe(1);
    state.changerEtat({_progression: 0.6, _horsLigne: true});
    expect(state.lireDessines()).toBe(state.lire());
    expect(state.lireDessines()._horsLigne).toBe(true);
  });

  it('sets the controller once without a redraw', () => {
    const {services} = creerFauxServices();
    const state = creerCoquilleState(services);
    const redessins = jest.fn();
    state.abonner(redessins);
    const faux = creerFauxControleur();
    state.gestionnaires.surCreation(faux.controleur);
    expect(state._controleur).toBe(faux.controleur);
    expect(redessins).not.toHaveBeenCalled();
  });
});

describe('opening a link outside', () => {
  it('logs an unreadable address without asking the opener', async () => {
    const {services, enregistrement} = creerFauxServices();
    const state = creerCoquilleState(services);
    await state._ouvrirAilleurs('http://orvane.example:abc/');
    expect(enregistrement.ouverts).toEqual([]);
    expect(enregistrement.lignes).toEqual([
      'lien non ouvert : adresse illisible : http://orvane.example:abc/',
    ]);
  });
});

describe('a first load sent outside', () => {
  function demarrer() {
    const {services, enregistrement} = creerFauxServices();
    const state = creerCoquilleState(services);
    const faux = creerFauxControleur();
    state.gestionnaires.surCreation(faux.controleur);
    state.gestionnaires.surProgression(10);
    const vus: boolean[] = [];
    state.abonner(() => vus.push(state.lire()._horsLigne));
    return {state, faux, enregistrement, g: state.gestionnaires, vus};
  }

  // Before its page has started, only the start address itself can be on
  // its way. Cancelled, it is ended by the view as an aborted load (a load
  // end of the address it was sent to) and nothing else follows; nothing
  // has been shown, so a retry loads the start address again, a reload
  // having nothing to reload.
  it.each([
    ['a sign-in page of another host', 'https://connexion.ailleurs.example/'],
    ['a download of the service', 'https://orvane.example/dl/notice.pdf'],
    ['a mail link', 'mailto:aide@orvane.example'],
  ])(
    'to %s ends on the offline screen at its load end; retry loads the start address again',
    async (_cas, url) => {
      const {state, faux, enregistrement, g} = demarrer();
      expect(g.surDecisionNavigation({url})).toBe('annuler');
      expect(state.lire()).toMatchObject({
        _chargement: true,
        _horsLigne: false,
      });
      g.surFinChargement(url);
      expect(state.lire()).toMatchObject({
        _chargement: false,
        _horsLigne: true,
      });
      await Promise.resolve();
      expect(enregistrement.ouverts).toEqual([url]);

      state.reessayer();
      expect(state.lire()).toMatchObject({
        _chargement: false,
        _horsLigne: false,
      });
      expect(faux.charger.mock.calls).toEqual([[adresseDeDepart()]]);
      expect(faux.recharger).not.toHaveBeenCalled();
    },
  );

  it('a retry whose start address is sent outside again ends on the offline screen again', () => {
    const {state, faux, g} = demarrer();
    const ailleurs = 'https://connexion.ailleurs.example/';
    g.surDecisionNavigation({url: ailleurs});
    g.surFinChargement(ailleurs);
    state.reessayer();
    expect(state.lire()._horsLigne).toBe(false);

    expect(g.surDecisionNavigation({url: ailleurs})).toBe('annuler');
    g.surFinChargement(ailleurs);
    expect(state.lire()._horsLigne).toBe(true);
    state.reessayer();
    expect(faux.charger).toHaveBeenCalledTimes(2);
  });

  // The view hands the decision over at once, while the load start of the
  // page that asked for it may still wait in the event queue: a page that
  // sends itself elsewhere as it starts is decided before its start is heard.
  it('a redirect of the start page decided before its load start is heard never shows the offline screen', () => {
    const {state, g, vus} = demarrer();
    expect(
      g.surDecisionNavigation({url: 'https://connexion.ailleurs.example/'}),
    ).toBe('annuler');
    g.surDebutChargement(adresseDeDepart());
    g.surFinChargement(adresseDeDepart());
    expect(vus).not.toContain(true);
    expect(state.lire()).toMatchObject({
      _chargement: false,
      _horsLigne: false,
    });
  });

  it('once the page has started, leaves its end to the page (a frame of it went outside), and a retry reloads', () => {
    const {state, faux, g} = demarrer();
    g.surDebutChargement('https://orvane.example/app');
    expect(
      g.surDecisionNavigation({url: 'https://carte.ailleurs.example/'}),
    ).toBe('annuler');
    expect(state.lire()).toMatchObject({
      _chargement: true,
      _horsLigne: false,
    });
    g.surFinChargement('https://orvane.example/app');
    expect(state.lire()).toMatchObject({
      _chargement: false,
      _horsLigne: false,
    });
    g.surErreur({pourCadrePrincipal: true}, {type: 'autre', description: 'x'});
    state.reessayer();
    expect(faux.recharger).toHaveBeenCalledTimes(1);
    expect(faux.charger).not.toHaveBeenCalled();
  });

  it('leaves the flags alone for a navigation that stays inside', () => {
    const {state, g} = demarrer();
    expect(
      g.surDecisionNavigation({url: 'https://orvane.example/app/accueil'}),
    ).toBe('autoriser');
    expect(g.surDecisionNavigation({})).toBe('autoriser');
    g.surFinChargement(adresseDeDepart());
    expect(state.lire()).toMatchObject({
      _chargement: false,
      _horsLigne: false,
    });
  });
});
