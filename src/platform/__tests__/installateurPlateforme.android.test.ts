import type {EvenementMaj, Installateur} from '../installateur';

/**
 * A stand-in for react-native-blob-util as it behaves on Android: the file
 * at the path grows as bytes are read (created empty when the answer comes),
 * and each read is reported as the library does it: (received, length) for
 * a body with a Content-Length, (0, -1) for a chunked one until its end
 * marker, then (n, n). Reads that bring no byte report nothing.
 */
interface Telechargement {
  url: string;
  chemin: string;
  /** -1 for a body sent without Content-Length. */
  longueur: number;
  recevoir(octets: number): void;
  finir(statut: number): void;
  couper(message: string): void;
  annulee: boolean;
}

const mockBlob = {
  fichiers: new Map<string, number>(),
  telechargements: [] as Telechargement[],
  longueur: 2000,
  empreinte: '',
  configs: [] as unknown[],
  ouvertures: [] as [string, string][],
  ouverture: (): Promise<boolean | null> => Promise.resolve(true),
  reset() {
    this.fichiers.clear();
    this.telechargements = [];
    this.longueur = 2000;
    this.configs = [];
    this.ouvertures = [];
    this.ouverture = () => Promise.resolve(true);
  },
  fs: {
    dirs: {CacheDir: '/donnees/cache'},
    exists: async (chemin: string) => mockBlob.fichiers.has(chemin),
    unlink: async (chemin: string) => {
      mockBlob.fichiers.delete(chemin);
    },
    stat: async (chemin: string) => {
      const taille = mockBlob.fichiers.get(chemin);
      if (taille === undefined) {
        throw new Error(
          `failed to stat path \`${chemin}\` because it does not exist or it is not a folder`,
        );
      }
      return {path: chemin, type: 'file', size: taille, lastModified: 0};
    },
    hash: async (chemin: string, algo: string) => {
      if (algo !== 'sha256' || !mockBlob.fichiers.has(chemin)) {
        throw new Error(`hachage impossible : ${chemin}`);
      }
      return mockBlob.empreinte;
    },
  },
  android: {
    actionViewIntent: (chemin: string, type: string) => {
      mockBlob.ouvertures.push([chemin, type]);
      return mockBlob.ouverture();
    },
  },
  config(options: {path: string; overwrite?: boolean}) {
    mockBlob.configs.push(options);
    return {
      fetch(methode: string, url: string) {
        expect(methode).toBe('GET');
        let surProgres = (_r: number, _t: number) => {};
        let resoudre: (r: unknown) => void = () => {};
        let rejeter: (e: unknown) => void = () => {};
        let finie = false;
        const tache = new Promise((ok, ko) => {
          resoudre = ok;
          rejeter = ko;
        }) as Promise<unknown> & Record<string, unknown>;
        const longueur = mockBlob.longueur;
        let recus = 0;
        let repondu = false;
        // The file is opened when the answer comes, emptied first unless appending.
        const repondre = () => {
          if (!repondu) {
            repondu = true;
            const avant = mockBlob.fichiers.get(options.path) ?? 0;
            mockBlob.fichiers.set(options.path, options.overwrite ? 0 : avant);
          }
        };
        const suivi: Telechargement = {
          url,
          chemin: options.path,
          longueur,
          annulee: false,
          recevoir(octets) {
            repondre();
            recus += octets;
            mockBlob.fichiers.set(
              options.path,
              (mockBlob.fichiers.get(options.path) ?? 0) + octets,
            );
            surProgres(longueur === -1 ? 0 : recus, longueur);
          },
          finir(statut) {
            repondre();
            if (longueur === -1) {
              surProgres(recus, recus);
            }
            finie = true;
            resoudre({info: () => ({status: statut})});
          },
          couper: message => {
            finie = true;
            rejeter(new Error(message));
          },
        };
        tache.progress = (
          reglage: {interval?: number},
          rappel: (r: number, t: number) => void,
        ) => {
          expect(reglage.interval).toBeGreaterThan(0);
          surProgres = rappel;
          return tache;
        };
        tache.cancel = () => {
          if (!finie) {
            suivi.annulee = true;
            suivi.couper('canceled');
          }
        };
        mockBlob.telechargements.push(suivi);
        return tache;
      },
    };
  },
};

jest.mock('react-native-blob-util/fetch', () => ({config: mockBlob.config}));
jest.mock('react-native-blob-util/fs', () => ({
  __esModule: true,
  default: mockBlob.fs,
}));
jest.mock('react-native-blob-util/android', () => ({
  __esModule: true,
  default: mockBlob.android,
}));

const NOM = 'Orvane-2.0.1-android.apk';
const CHEMIN = `/donnees/cache/${NOM}`;
const URL_APK = `https://orvane.example/dl/${NOM}`;
const SHA = 'c0'.repeat(32);
const APK = 'application/vnd.android.package-archive';

const vider = async () => {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
};

let installateur: Installateur;

beforeEach(() => {
  mockBlob.reset();
  mockBlob.empreinte = SHA;
  jest.resetModules();
  installateur =
    require('../installateurPlateforme.android').installateurPlateforme;
});

afterEach(async () => {
  // Ends what a test left running, so no stall timer outlives it.
  mockBlob.telechargements.forEach(t => t.couper('fin du test'));
  await vider();
  jest.useRealTimers();
});

function demarrer() {
  const recus: (EvenementMaj | {erreur: unknown})[] = [];
  const fin = {venue: false, apres: 0};
  installateur.demarrer(URL_APK, NOM, SHA).abonner(
    e => recus.push(e),
    erreur => recus.push({erreur}),
    () => {
      fin.venue = true;
      fin.apres = recus.length;
    },
  );
  const telechargement =
    mockBlob.telechargements[mockBlob.telechargements.length - 1];
  return {recus, telechargement, fin};
}

const DEJA_EN_COURS: EvenementMaj = {
  type: 'DEJA_EN_COURS',
  valeur: 'une autre mise à jour est déjà en cours',
};

const pourcent = (valeur: string): EvenementMaj => ({
  type: 'TELECHARGEMENT',
  valeur,
});

describe('the Android updater', () => {
  it('downloads into the cache, reports whole percents and installs on a match', async () => {
    const {recus, telechargement} = demarrer();
    expect(telechargement).toMatchObject({url: URL_APK, chemin: CHEMIN});
    telechargement.recevoir(10);
    telechargement.recevoir(20);
    telechargement.recevoir(9);
    telechargement.recevoir(1961);
    telechargement.finir(200);
    await vider();
    expect(recus).toEqual([
      pourcent('0'),
      pourcent('1'),
      pourcent('100'),
      {type: 'INSTALLATION'},
    ]);
    expect(mockBlob.ouvertures).toEqual([[CHEMIN, APK]]);
  });

  it('reports no progress before the end of a body without length, then installs', async () => {
    mockBlob.longueur = -1;
    const {recus, telechargement} = demarrer();
    telechargement.recevoir(500);
    telechargement.recevoir(500);
    telechargement.finir(200);
    await vider();
    expect(recus).toEqual([pourcent('100'), {type: 'INSTALLATION'}]);
  });

  it('reports a checksum mismatch, removes the file and installs nothing', async () => {
    mockBlob.empreinte = 'c1'.repeat(32);
    const {recus, telechargement} = demarrer();
    telechargement.finir(200);
    await vider();
    expect(recus).toEqual([{type: 'ERREUR_EMPREINTE'}]);
    expect(mockBlob.fichiers.has(CHEMIN)).toBe(false);
    expect(mockBlob.ouvertures).toEqual([]);
  });

  it.each<[string, (t: Telechargement) => void, string]>([
    [
      'a cut connection',
      t => {
        t.recevoir(100);
        t.couper('unexpected end of stream');
      },
      'unexpected end of stream',
    ],
    ['an HTTP error page', t => t.finir(404), 'HTTP 404'],
    ['a redirect it did not follow', t => t.finir(302), 'HTTP 302'],
  ])(
    'turns %s into a download error and leaves no file',
    async (_, course, valeur) => {
      const {recus, telechargement} = demarrer();
      course(telechargement);
      await vider();
      expect(recus.slice(-1)).toEqual([
        {type: 'ERREUR_TELECHARGEMENT', valeur},
      ]);
      expect(mockBlob.fichiers.has(CHEMIN)).toBe(false);
      expect(mockBlob.ouvertures).toEqual([]);
    },
  );

  it.each<[string, number, EvenementMaj[]]>([
    ['with a length', 2000, [pourcent('5')]],
    ['sent chunked', -1, []],
  ])(
    'gives up on a download %s once 30 s pass without a byte',
    async (_, longueur, progres) => {
      jest.useFakeTimers();
      mockBlob.longueur = longueur;
      const {recus, telechargement} = demarrer();
      await jest.advanceTimersByTimeAsync(20_000);
      telechargement.recevoir(100);
      await jest.advanceTimersByTimeAsync(29_999);
      expect(telechargement.annulee).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(telechargement.annulee).toBe(true);
      await vider();
      expect(recus).toEqual([
        ...progres,
        {
          type: 'ERREUR_TELECHARGEMENT',
          valeur: 'aucune donnée reçue pendant 30 s',
        },
      ]);
      expect(mockBlob.fichiers.has(CHEMIN)).toBe(false);
    },
  );

  it('gives up on a server that never answers after 30 s', async () => {
    jest.useFakeTimers();
    const {recus, telechargement} = demarrer();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(telechargement.annulee).toBe(true);
    await vider();
    expect(recus).toEqual([
      {
        type: 'ERREUR_TELECHARGEMENT',
        valeur: 'aucune donnée reçue pendant 30 s',
      },
    ]);
  });

  it.each([
    ['with a length', 40_000],
    ['sent chunked', -1],
  ])(
    'never cuts a download %s that keeps receiving bytes, however long it lasts',
    async (_, longueur) => {
      jest.useFakeTimers();
      mockBlob.longueur = longueur;
      const {recus, telechargement} = demarrer();
      for (let pas = 0; pas < 40; pas++) {
        await jest.advanceTimersByTimeAsync(25_000);
        telechargement.recevoir(1000);
      }
      telechargement.finir(200);
      await vider();
      expect(telechargement.annulee).toBe(false);
      expect(recus.slice(-2)).toEqual([
        pourcent('100'),
        {type: 'INSTALLATION'},
      ]);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('does not take a file left by an earlier run for bytes received', async () => {
    jest.useFakeTimers();
    mockBlob.longueur = -1;
    mockBlob.fichiers.set(CHEMIN, 5000);
    const {telechargement} = demarrer();
    await jest.advanceTimersByTimeAsync(20_000);
    telechargement.recevoir(100);
    telechargement.recevoir(100);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(telechargement.annulee).toBe(false);
  });

  it('answers a start during a run with already running and leaves the run alone', async () => {
    const premier = demarrer();
    const second = demarrer();
    expect(second.recus).toEqual([DEJA_EN_COURS]);
    expect(second.fin).toEqual({venue: true, apres: 1});
    expect(mockBlob.telechargements).toHaveLength(1);
    premier.telechargement.recevoir(2000);
    premier.telechargement.finir(200);
    await vider();
    expect(premier.recus).toEqual([pourcent('100'), {type: 'INSTALLATION'}]);
    expect(premier.fin).toEqual({venue: true, apres: 2});
    expect(second.recus).toEqual([DEJA_EN_COURS]);
    demarrer();
    expect(mockBlob.telechargements).toHaveLength(2);
  });

  it('reports an installer that cannot be opened', async () => {
    mockBlob.ouverture = () =>
      Promise.reject(new Error('No app installed for ' + APK));
    const {recus, telechargement} = demarrer();
    telechargement.finir(200);
    await vider();
    expect(recus).toEqual([
      {type: 'INSTALLATION'},
      {type: 'ERREUR_INSTALLATION', valeur: 'No app installed for ' + APK},
    ]);
  });

  it.each([
    '../Orvane-1-android.apk',
    'Orvane-1-android.apk/x',
    'paquet.apk',
    '',
  ])('refuses to start with the file name %p', nom => {
    expect(() => installateur.demarrer(URL_APK, nom, SHA)).toThrow(
      'nom de paquet refusé',
    );
    expect(mockBlob.telechargements).toEqual([]);
  });

  it('fails to start, and only that start, when the library is missing', () => {
    jest.resetModules();
    jest.doMock('react-native-blob-util/fetch', () => {
      throw new Error('module natif absent');
    });
    installateur =
      require('../installateurPlateforme.android').installateurPlateforme;
    expect(() => installateur.demarrer(URL_APK, NOM, SHA)).toThrow(
      'module natif absent',
    );
    jest.dontMock('react-native-blob-util/fetch');
    jest.doMock('react-native-blob-util/fetch', () => ({
      config: mockBlob.config,
    }));
    demarrer();
    expect(mockBlob.telechargements).toHaveLength(1);
  });
});

describe("the library's modules the updater loads", () => {
  it('hold the functions it calls, under the names it reads', () => {
    const {config} = jest.requireActual('react-native-blob-util/fetch');
    const fs = jest.requireActual('react-native-blob-util/fs').default;
    const android = jest.requireActual(
      'react-native-blob-util/android',
    ).default;
    expect(typeof config({path: CHEMIN}).fetch).toBe('function');
    for (const nom of ['exists', 'unlink', 'hash']) {
      expect(typeof fs[nom]).toBe('function');
    }
    expect(Object.getOwnPropertyDescriptor(fs, 'dirs')).toBeDefined();
    expect(typeof android.actionViewIntent).toBe('function');
  });
});
