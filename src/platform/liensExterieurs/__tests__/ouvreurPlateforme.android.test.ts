import {Linking, NativeModules} from 'react-native';
import {ouvreurPlateforme} from '../ouvreurPlateforme.android';

/**
 * SystemeModule.kt's ouvrirIntention as it answers: "ouverte" once an
 * activity took the link (parsed with Intent.parseUri, made safe), else the
 * link's browser_fallback_url, or the empty text when it has none.
 */
const reponsesNatives = new Map<string, string>();
const mockModule = {
  ouvrirIntention: jest.fn(async (url: string) => reponsesNatives.get(url)),
};

const PRISE = 'intent://scan/#Intent;scheme=zxing;package=app.scan;end';
const AVEC_REPLI =
  'intent://x/#Intent;scheme=inconnu;S.browser_fallback_url=https%3A%2F%2Fpartenaire.example%2F;end';
const SANS_REPLI = 'intent://x/#Intent;scheme=inconnu;end';

beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  NativeModules.OrvaneSysteme = mockModule;
  reponsesNatives.clear();
  reponsesNatives.set(PRISE, 'ouverte');
  reponsesNatives.set(AVEC_REPLI, 'https://partenaire.example/');
  reponsesNatives.set(SANS_REPLI, '');
  mockModule.ouvrirIntention.mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
  delete NativeModules.OrvaneSysteme;
});

describe('the Android link opener and intent: links', () => {
  it.each<[string, string, boolean | {repli: string}]>([
    ['one an app takes', PRISE, true],
    ['one with a fallback', AVEC_REPLI, {repli: 'https://partenaire.example/'}],
    ['one written in capitals', PRISE.replace('intent', 'INTENT'), true],
  ])(
    'starts %s through the app module, never as a plain address',
    async (_, url, reponse) => {
      reponsesNatives.set(url, reponsesNatives.get(url) ?? 'ouverte');
      await expect(ouvreurPlateforme.ouvrir(url)).resolves.toEqual(reponse);
      expect(mockModule.ouvrirIntention).toHaveBeenCalledWith(url);
      expect(Linking.openURL).not.toHaveBeenCalled();
    },
  );

  it.each<[string, () => void]>([
    ['no app takes it and it has no fallback', () => {}],
    [
      'the build has no module',
      () => {
        delete NativeModules.OrvaneSysteme;
      },
    ],
    [
      'the module fails',
      () => {
        mockModule.ouvrirIntention.mockRejectedValueOnce(new Error('panne'));
      },
    ],
  ])('rejects when %s, so the shell logs it', async (_, preparer) => {
    preparer();
    await expect(ouvreurPlateforme.ouvrir(SANS_REPLI)).rejects.toThrow(
      `aucune application pour ${SANS_REPLI}`,
    );
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('hands every other address to Linking', async () => {
    await expect(
      ouvreurPlateforme.ouvrir('mailto:contact@orvane.example'),
    ).resolves.toBe(true);
    expect(Linking.openURL).toHaveBeenCalledWith(
      'mailto:contact@orvane.example',
    );
    expect(mockModule.ouvrirIntention).not.toHaveBeenCalled();
  });
});
