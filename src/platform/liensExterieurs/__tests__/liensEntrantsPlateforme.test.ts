import {Linking} from 'react-native';
import {liensEntrantsPlateforme} from '../liensEntrantsPlateforme.android';

describe('the Android incoming links', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each<[string, string | null | undefined, string | null]>([
    [
      'the intent data',
      'https://orvane.example/app/fil',
      'https://orvane.example/app/fil',
    ],
    ['null when the app was not opened by a link', null, null],
    ['null for the undefined some builds answer', undefined, null],
  ])('answers the initial link with %s', async (_cas, natif, attendu) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(natif as string);
    await expect(liensEntrantsPlateforme.lienInitial()).resolves.toBe(attendu);
  });

  it("hands on each 'url' event's URL and removes its listener on unsubscribe", () => {
    const remove = jest.fn();
    let ecouteur: ((e: {url: string}) => void) | undefined;
    jest
      .spyOn(Linking, 'addEventListener')
      .mockImplementation((type, listener) => {
        expect(type).toBe('url');
        ecouteur = listener as typeof ecouteur;
        return {remove} as unknown as ReturnType<
          typeof Linking.addEventListener
        >;
      });
    const recus: unknown[] = [];
    const desabonner = liensEntrantsPlateforme.abonner(t => recus.push(t));
    ecouteur!({url: 'https://orvane.example/app/a'});
    expect(recus).toEqual(['https://orvane.example/app/a']);
    desabonner();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
