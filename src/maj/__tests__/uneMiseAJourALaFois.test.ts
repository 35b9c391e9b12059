import type {EvenementMaj} from '../installateur';
import {uneMiseAJourALaFois} from '../uneMiseAJourALaFois';

const NOM = 'Orvane-0.3.0-android.apk';
const vider = () => new Promise(resoudre => setTimeout(resoudre, 0));

// What the platform throws is its own English ("Failed to fetch
// dynamically imported module", a TurboModule not found): the veil shows
// a French detail after its French sentence.
describe('a run that breaks on its own side', () => {
  it('reports a run that throws on its way as an internal error, in French', async () => {
    const installateur = uneMiseAJourALaFois(async () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const recus: EvenementMaj[] = [];
    installateur.demarrer('https://x/dl/a', NOM, 'a'.repeat(64)).abonner(
      e => recus.push(e),
      () => {},
    );
    await vider();
    expect(recus).toEqual([
      {
        type: 'ERREUR_INTERNE',
        valeur: 'une erreur inattendue a arrêté la mise à jour',
      },
    ]);
  });

  it('refuses to start, in French, a run that cannot begin, and starts the next', () => {
    let absent = true;
    // Thrown before the run's promise exists, as a missing native module.
    const installateur = uneMiseAJourALaFois(() => {
      if (absent) {
        throw new Error("Module 'ReactNativeBlobUtil' could not be found");
      }
      return Promise.resolve();
    });
    const demarrer = () =>
      installateur.demarrer('https://x/dl/a', NOM, 'a'.repeat(64));
    expect(demarrer).toThrow(
      new Error("le téléchargement n'a pas pu démarrer"),
    );
    absent = false;
    expect(demarrer).not.toThrow();
  });
});
