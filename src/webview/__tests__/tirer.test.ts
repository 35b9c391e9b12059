import {journal} from '../../platform/journal';
import {creerTirer} from '../tirer';

describe('pull-to-refresh controller', () => {
  it.each([
    [
      'throws',
      () => {
        throw new Error('boum');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boum'))],
  ])(
    'a refresh that %s is logged once and hides the spinner at once',
    async (_nom, surRafraichir) => {
      const ecrire = jest.spyOn(journal, 'ecrire').mockImplementation(() => {});
      try {
        const tirer = creerTirer({
          couleurIndicateur: '#111317',
          actif: true,
          surRafraichir,
        });
        const cacher = jest.fn();
        tirer.brancher(cacher);
        tirer.rafraichir();
        await Promise.resolve();
        await Promise.resolve();
        expect(cacher).toHaveBeenCalledTimes(1);
        expect(ecrire.mock.calls).toEqual([
          ['rafraîchissement en échec : boum'],
        ]);
      } finally {
        ecrire.mockRestore();
      }
    },
  );

  it('a refresh under way keeps its spinner until the shell ends it', async () => {
    let finirRafraichissement = () => {};
    const tirer = creerTirer({
      couleurIndicateur: '#111317',
      actif: true,
      surRafraichir: () =>
        new Promise<void>(resolve => {
          finirRafraichissement = resolve;
        }),
    });
    const cacher = jest.fn();
    tirer.brancher(cacher);
    tirer.rafraichir();
    finirRafraichissement();
    await Promise.resolve();
    expect(cacher).not.toHaveBeenCalled();
    tirer.finir();
    expect(cacher).toHaveBeenCalledTimes(1);
  });
});
