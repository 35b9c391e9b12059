import fc from 'fast-check';
import {
  creerFauxControleur,
  creerFauxServices,
} from '../../../test/fauxServices';
import {creerCoquilleState} from '../CoquilleState';

const SHA = 'a'.repeat(64);
const URL_OK = 'https://orvane.example/dl/Orvane-1.4.2-android.apk';

/** Argument lists a page could send: any JSON, plus near-valid update requests. */
const listesArguments = fc.oneof(
  fc.array(fc.jsonValue(), {maxLength: 6}),
  fc.tuple(
    fc.constantFrom(URL_OK, `${URL_OK}?v=2`, 'https://orvane.example/dl/x'),
    fc.constantFrom(SHA, SHA.toUpperCase(), ''),
    fc.jsonValue(),
  ),
);

describe('page bridge handlers on any argument list', () => {
  it('never throw, always answer, and leave the state well formed', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('installerMiseAJour', 'theme'),
        listesArguments,
        async (nom, args) => {
          const {services} = creerFauxServices();
          const state = creerCoquilleState(services);
          state.definirAffichee(true);
          const faux = creerFauxControleur();
          state.gestionnaires.surCreation(faux.controleur);
          const reponse = await faux.appeler(nom, ...(args as unknown[]));
          if (nom === 'theme') {
            expect(reponse).toBeNull();
          } else {
            expect(typeof reponse).toBe('boolean');
            expect(state.lire()._maj).toBeDefined();
            expect(typeof state.lire()._maj!.message).toBe('string');
          }
          expect(typeof state.lire()._sombre).toBe('boolean');
        },
      ),
      {numRuns: 300},
    );
  });
});
