/*
 * Drives the preview phone through back presses, leaving and reopening. The tests share one module
 * instance and so one phone state: reopening after each test undoes a closing, and a back
 * subscriber left behind would take the next test's press instead of letting it close the app.
 */
import {
  barresSysteme,
  retourSysteme,
  sortie,
  telephone,
} from '../systemeNavigateur';

describe('the preview phone', () => {
  afterEach(() => telephone.rouvrir());

  it('gives the back button to the latest subscriber only, then to the one before once it leaves', () => {
    const premier = jest.fn();
    const second = jest.fn();
    const quitterPremier = retourSysteme.abonner(premier);
    const quitterSecond = retourSysteme.abonner(second);
    telephone.appuyerRetour();
    expect(second).toHaveBeenCalledTimes(1);
    expect(premier).not.toHaveBeenCalled();
    quitterSecond();
    telephone.appuyerRetour();
    expect(premier).toHaveBeenCalledTimes(1);
    quitterPremier();
  });

  it('closes the app on back with no subscriber, ignores back while closed, and opens again', () => {
    const ecouteur = jest.fn();
    const desabonner = telephone.abonner(ecouteur);
    telephone.appuyerRetour();
    expect(telephone.lire().fermee).toBe(true);
    const abonne = jest.fn();
    const quitter = retourSysteme.abonner(abonne);
    telephone.appuyerRetour();
    expect(abonne).not.toHaveBeenCalled();
    telephone.rouvrir();
    expect(telephone.lire().fermee).toBe(false);
    // One call for the closing and one for the reopening; the back press on the closed phone adds
    // none.
    expect(ecouteur).toHaveBeenCalledTimes(2);
    quitter();
    desabonner();
  });

  it('shows the app closed when it leaves, and keeps the last bar style for the strips', () => {
    barresSysteme.appliquer({
      couleur: '#000000',
      iconesStatut: 'claires',
      iconesNavigation: 'claires',
    });
    sortie.quitter();
    // The whole state is compared: the bars applied before leaving must still be there once
    // `fermee` is true.
    expect(telephone.lire()).toEqual({
      fermee: true,
      barres: {
        couleur: '#000000',
        iconesStatut: 'claires',
        iconesNavigation: 'claires',
      },
    });
  });
});
