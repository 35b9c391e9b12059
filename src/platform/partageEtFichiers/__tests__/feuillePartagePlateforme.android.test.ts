import {partageurPlateforme} from '../feuillePartagePlateforme.android';

/**
 * React Native's ShareModule on Android
 * (ReactAndroid/src/main/java/com/facebook/react/modules/share/ShareModule.kt,
 * lines 31-57): an ACTION_SEND intent with the title as EXTRA_SUBJECT and
 * the message as EXTRA_TEXT, in a chooser started at once; it resolves
 * {action: "sharedAction"} as soon as startActivity returns (line 53),
 * whatever the user then does, and rejects E_UNABLE_TO_OPEN_DIALOG when
 * starting it throws (line 56). It never answers "dismissedAction", which
 * Share.js documents as iOS only; and Share.js passes it `title` and
 * `message` alone, dropping `url` (Share.js, Android branch).
 */
const mockNatif = {
  intentions: [] as {sujet?: string; texte?: string; titreFeuille?: string}[],
  demarrageEchoue: false,
  module: {
    getConstants: () => ({}),
    share(contenu: {title?: string; message?: string}, titreFeuille?: string) {
      if (mockNatif.demarrageEchoue) {
        return Promise.reject(
          Object.assign(new Error('Failed to open share dialog'), {
            code: 'E_UNABLE_TO_OPEN_DIALOG',
          }),
        );
      }
      mockNatif.intentions.push({
        sujet: contenu.title,
        texte: contenu.message,
        titreFeuille,
      });
      return Promise.resolve({action: 'sharedAction'});
    },
  },
};
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: mockNatif.module,
}));

beforeEach(() => {
  mockNatif.intentions = [];
  mockNatif.demarrageEchoue = false;
});

describe("Android's share sheet", () => {
  it.each([
    [
      'title, text and address',
      {
        titre: 'Facture',
        texte: 'Votre facture',
        url: 'https://orvane.example/f/1',
      },
      {sujet: 'Facture', texte: 'Votre facture\nhttps://orvane.example/f/1'},
    ],
    [
      'an address alone',
      {url: 'https://orvane.example/f/1'},
      {texte: 'https://orvane.example/f/1'},
    ],
    ['a title alone', {titre: 'Orvane'}, {sujet: 'Orvane', texte: 'Orvane'}],
  ])(
    'gets %s, the address in the text it reads',
    async (_cas, contenu, intention) => {
      await expect(
        partageurPlateforme.partager(contenu),
      ).resolves.toBeUndefined();
      expect(mockNatif.intentions).toEqual([
        {...intention, titreFeuille: 'Partager'},
      ]);
    },
  );

  it('fails when the chooser cannot be started', async () => {
    mockNatif.demarrageEchoue = true;
    await expect(partageurPlateforme.partager({texte: 'x'})).rejects.toThrow(
      'Failed to open share dialog',
    );
  });
});
