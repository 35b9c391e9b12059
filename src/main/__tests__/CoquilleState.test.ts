import {
  creerFauxControleur,
  creerFauxServices,
} from '../../../test/fauxServices';
import {creerCoquilleState} from '../CoquilleState';

describe('shell state', () => {
  it('clears the offline flag before the refresh reload starts, and completes only after the reload', async () => {
    const {services} = creerFauxServices();
    const state = creerCoquilleState(services);
    const faux = creerFauxControleur();
    state.gestionnaires.surCreation(faux.controleur);
    state.gestionnaires.surErreur(
      {pourCadrePrincipal: true},
      {type: 'autre', description: 'x'},
    );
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
