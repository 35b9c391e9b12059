import type {EvenementMaj, Installateur} from '../installateur';

/**
 * A stand-in for react-native-blob-util as it behaves on Android: the file
 * at the path grows as bytes are read (created empty, with its folders, when
 * the answer comes), and each read is reported as the library does it:
 * (received, length) for a body with a Content-Length, (0, -1) for a chunked
 * one until its end marker, then (n, n). Reads that bring no byte report
 * nothing. The library never removes its progress listener, so the callback
 * stays callable once the task is over (`rapporterTard`).
 */
interface Telechargement {
  url: string;
  chemin: string;
  /** -1 for a body sent without Content-Length. */
  longueur: number;
  recevoir(octets: number): void;
  finir(statut: number): void;
  couper(message: string): void;
  rapporterTard(recus: number, total: number): void;
  annulee: boolean;
}

const CACHE = '/donnees/cache';

const parent = (chemin: string) => chemin.slice(0, chemin.lastIndexOf('/'));

const mockBlob = {
  /** Files with their sizes; folders apart, as the disk has them. */
  fichiers: new Map<string, number>(),
  dossiers: new Set<string>(),
  telechargements: [] as Telechargement[],
  longueur: 2000,
  empreinte: '',
  stats: 0,
  configs: [] as unknown[],
  ouvertures: [] as [string, string][],
  ouverture: (): Promise<boolean | null> => Promise.resolve(true),
  reset() {
    this.fichiers.clear();
    this.dossiers = new Set([CACHE]);
    this.telechargements = [];
    this.longueur = 2000;
    this.stats = 0;
    this.configs = [];
    this.ouvertures = [];
    this.ouverture = () => Promise.resolve(true);
  },
  /** Makes the folders down to `chemin`'s, as `File.mkdirs` does. */
  creerDossiers(chemin: string) {
    for (let d = parent(chemin); d !== ''; d = parent(d)) {
      mockBlob.dossiers.add(d);
    }
  },
  deposer(chemin: string, taille: number) {
    mockBlob.creerDossiers(chemin);
    mockBlob.fichiers.set(chemin, taille);
  },
  fs: {
    dirs: {CacheDir: CACHE},
    exists: async (chemin: string) =>
      mockBlob.fichiers.has(chemin) || mockBlob.dossiers.has(chemin),
    // Native deletes a folder with everything in it; a path that is not
    // there fails, as File.delete does.
    unlink: async (chemin: string) => {
      if (mockBlob.dossiers.has(chemin)) {
        const dedans = (p: string) => p.startsWith(chemin + '/');
        [...mockBlob.fichiers.keys()]
          .filter(dedans)
          .forEach(p => mockBlob.fichiers.delete(p));
        [...mockBlob.dossiers]
          .filter(dedans)
          .forEach(p => mockBlob.dossiers.delete(p));
        mockBlob.dossiers.delete(chemin);
      } else if (!mockBlob.fichiers.delete(chemin)) {
        throw new Error(`Failed to delete '${chemin}'`);
      }
    },
    ls: async (chemin: string) => {
      if (mockBlob.fichiers.has(chemin)) {
        throw new Error(`Not a directory '${chemin}'`);
      }
      if (!mockBlob.dossiers.has(chemin)) {
        throw new Error(`No such file '${chemin}'`);
      }
      return [...mockBlob.fichiers.keys(), ...mockBlob.dossiers]
        .filter(p => parent(p) === chemin)
        .map(p => p.slice(chemin.length + 1));
    },
    stat: async (chemin: string) => {
      mockBlob.stats += 1;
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
            mockBlob.deposer(options.path, options.overwrite ? 0 : avant);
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
          rapporterTard: (r, t) => surProgres(r, t),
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

/**
 * React Native's AppState as it behaves on Android: `currentState` is
 * 'active' or 'background', set before the 'change' listeners hear of it;
 * each resume says 'active' again. Without its native module it has no
 * state and refuses listeners.
 */
const mockAppState = {
  isAvailable: true,
  currentState: 'active' as string | null,
  ecouteurs: new Set<(etat: string) => void>(),
  addEventListener(type: string, ecouteur: (etat: string) => void) {
    if (!mockAppState.isAvailable) {
      throw new Error('Cannot use AppState when `isAvailable` is false.');
    }
    expect(type).toBe('change');
    const abonne = (etat: string) => ecouteur(etat);
    mockAppState.ecouteurs.add(abonne);
    return {remove: () => mockAppState.ecouteurs.delete(abonne)};
  },
  passer(etat: string) {
    mockAppState.currentState = etat;
    [...mockAppState.ecouteurs].forEach(ecouteur => ecouteur(etat));
  },
  reset() {
    this.isAvailable = true;
    this.currentState = 'active';
    this.ecouteurs.clear();
  },
};

/**
 * The app's module as SystemeModule.kt answers: `peutInstaller` is
 * PackageManager.canRequestPackageInstalls(); `ouvrirReglageInstallation`
 * starts the settings activity and resolves true, and that activity covers
 * the app, which React Native reports as 'background'
 * (AppStateModule.kt:46-48, onHostPause); the user's choice there is
 * `autoriserAuRetour`, and coming back is `revenir`.
 */
const mockSysteme = {
  autorise: true,
  reglagePossible: true,
  reglagesOuverts: 0,
  async peutInstaller() {
    return mockSysteme.autorise;
  },
  async ouvrirReglageInstallation() {
    if (!mockSysteme.reglagePossible) {
      return false;
    }
    mockSysteme.reglagesOuverts += 1;
    mockAppState.passer('background');
    return true;
  },
  revenir(autorise: boolean) {
    mockSysteme.autorise = autorise;
    mockAppState.passer('active');
  },
  reset() {
    this.autorise = true;
    this.reglagePossible = true;
    this.reglagesOuverts = 0;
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
jest.mock('react-native/Libraries/AppState/AppState', () => ({
  __esModule: true,
  default: mockAppState,
}));

const NOM = 'Orvane-2.0.1-android.apk';
const DOSSIER = `${CACHE}/orvane-maj`;
const CHEMIN = `${DOSSIER}/${NOM}`;
const URL_APK = `https://orvane.example/dl/${NOM}`;
const SHA = 'c0'.repeat(32);
const APK = 'application/vnd.android.package-archive';

const vider = async () => {
  for (let i = 0; i < 30; i++) {
    await Promise.resolve();
  }
};

let installateur: Installateur;

beforeEach(() => {
  mockBlob.reset();
  mockAppState.reset();
  mockBlob.empreinte = SHA;
  mockSysteme.reset();
  jest.resetModules();
  require('react-native').NativeModules.OrvaneSysteme = mockSysteme;
  installateur =
    require('../installateurPlateforme.android').installateurPlateforme;
});

afterEach(async () => {
  jest.restoreAllMocks();
  // Ends what a test left running, so no stall timer outlives it.
  mockBlob.telechargements.forEach(t => t.couper('fin du test'));
  await vider();
  jest.useRealTimers();
});

/** Starts a run; its download is there once the run has cleared the folder. */
async function demarrer() {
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
  await vider();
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
    const {recus, telechargement} = await demarrer();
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
    const {recus, telechargement} = await demarrer();
    telechargement.recevoir(500);
    telechargement.recevoir(500);
    telechargement.finir(200);
    await vider();
    expect(recus).toEqual([pourcent('100'), {type: 'INSTALLATION'}]);
  });

  it('reports a checksum mismatch, removes the file and installs nothing', async () => {
    mockBlob.empreinte = 'c1'.repeat(32);
    const {recus, telechargement} = await demarrer();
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
      'la connexion au serveur a échoué',
    ],
    [
      'an HTTP error page',
      t => t.finir(404),
      'le serveur a répondu 404 au lieu du fichier',
    ],
    [
      'a redirect it did not follow',
      t => t.finir(302),
      'le serveur a répondu 302 au lieu du fichier',
    ],
  ])(
    'turns %s into a download error and leaves no file',
    async (_, course, valeur) => {
      const {recus, telechargement} = await demarrer();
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
      const {recus, telechargement} = await demarrer();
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
    const {recus, telechargement} = await demarrer();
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
      const {recus, telechargement} = await demarrer();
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
    mockBlob.deposer(CHEMIN, 5000);
    const {telechargement} = await demarrer();
    await jest.advanceTimersByTimeAsync(20_000);
    telechargement.recevoir(100);
    telechargement.recevoir(100);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(telechargement.annulee).toBe(false);
  });

  it('answers a start during a run with already running and leaves the run alone', async () => {
    const premier = await demarrer();
    const second = await demarrer();
    expect(second.recus).toEqual([DEJA_EN_COURS]);
    expect(second.fin).toEqual({venue: true, apres: 1});
    expect(mockBlob.telechargements).toHaveLength(1);
    premier.telechargement.recevoir(2000);
    premier.telechargement.finir(200);
    await vider();
    expect(premier.recus).toEqual([pourcent('100'), {type: 'INSTALLATION'}]);
    expect(premier.fin).toEqual({venue: true, apres: 2});
    expect(second.recus).toEqual([DEJA_EN_COURS]);
    await demarrer();
    expect(mockBlob.telechargements).toHaveLength(2);
  });

  it('reports an installer that cannot be opened', async () => {
    mockBlob.ouverture = () =>
      Promise.reject(new Error('No app installed for ' + APK));
    const {recus, telechargement} = await demarrer();
    telechargement.finir(200);
    await vider();
    expect(recus).toEqual([
      {type: 'INSTALLATION'},
      {
        type: 'ERREUR_INSTALLATION',
        valeur: "l'installateur n'a pas pu être ouvert",
      },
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

  it('fails to start, and only that start, when the library is missing', async () => {
    jest.resetModules();
    jest.doMock('react-native-blob-util/fetch', () => {
      throw new Error('module natif absent');
    });
    installateur =
      require('../installateurPlateforme.android').installateurPlateforme;
    expect(() => installateur.demarrer(URL_APK, NOM, SHA)).toThrow(
      "le téléchargement n'a pas pu démarrer",
    );
    jest.dontMock('react-native-blob-util/fetch');
    jest.doMock('react-native-blob-util/fetch', () => ({
      config: mockBlob.config,
    }));
    await demarrer();
    expect(mockBlob.telechargements).toHaveLength(1);
  });

  it('downloads into a folder of the cache that each run empties first, and keeps the package it handed over', async () => {
    const autres = [
      `${DOSSIER}/Orvane-1.9.0-android.apk`,
      `${DOSSIER}/ancien/Orvane-1.8.0-android.apk`,
      // A run that threw left its file: only the next run clears it.
      CHEMIN,
      // Where earlier builds downloaded to.
      `${CACHE}/Orvane-1.7.0-android.apk`,
    ];
    autres.forEach(chemin => mockBlob.deposer(chemin, 700));
    mockBlob.deposer(`${CACHE}/WebView/donnees`, 50);
    mockBlob.deposer(`${CACHE}/notes.txt`, 5);
    const {telechargement, fin} = await demarrer();
    expect(telechargement.chemin).toBe(CHEMIN);
    expect([...mockBlob.fichiers.keys()].sort()).toEqual([
      `${CACHE}/WebView/donnees`,
      `${CACHE}/notes.txt`,
    ]);
    telechargement.recevoir(2000);
    telechargement.finir(200);
    await vider();
    expect(fin.venue).toBe(true);
    expect(mockBlob.ouvertures).toEqual([[CHEMIN, APK]]);
    expect(mockBlob.fichiers.get(CHEMIN)).toBe(2000);
    expect(await mockBlob.fs.ls(DOSSIER)).toEqual([NOM]);
  });

  it('starts its download even when the folder cannot be emptied', async () => {
    mockBlob.deposer(`${DOSSIER}/Orvane-1.9.0-android.apk`, 700);
    jest.spyOn(mockBlob.fs, 'unlink').mockImplementation(async chemin => {
      throw new Error(`Failed to delete '${chemin}'`);
    });
    const {recus, telechargement} = await demarrer();
    expect(telechargement.chemin).toBe(CHEMIN);
    telechargement.recevoir(2000);
    telechargement.finir(200);
    await vider();
    expect(recus.slice(-1)).toEqual([{type: 'INSTALLATION'}]);
  });

  it('hands the package over only once the app is in front again, showing 100 % meanwhile', async () => {
    mockAppState.passer('background');
    const {recus, telechargement, fin} = await demarrer();
    telechargement.recevoir(2000);
    telechargement.finir(200);
    await vider();
    mockAppState.passer('background');
    await vider();
    expect(recus).toEqual([pourcent('100')]);
    expect(mockBlob.ouvertures).toEqual([]);
    expect(fin.venue).toBe(false);
    expect((await demarrer()).recus).toEqual([DEJA_EN_COURS]);

    mockAppState.passer('active');
    await vider();
    expect(recus).toEqual([pourcent('100'), {type: 'INSTALLATION'}]);
    expect(mockBlob.ouvertures).toEqual([[CHEMIN, APK]]);
    expect(fin.venue).toBe(true);
    expect(mockAppState.ecouteurs.size).toBe(0);
    mockAppState.passer('active');
    await vider();
    expect(mockBlob.ouvertures).toHaveLength(1);
  });

  it('hands the package over at once when React Native cannot tell whether the app is in front', async () => {
    mockAppState.isAvailable = false;
    mockAppState.currentState = null;
    const {recus, telechargement} = await demarrer();
    telechargement.finir(200);
    await vider();
    expect(recus).toEqual([{type: 'INSTALLATION'}]);
    expect(mockBlob.ouvertures).toEqual([[CHEMIN, APK]]);
  });

  it('takes no heed of progress reports that come once the download is over', async () => {
    mockAppState.passer('background');
    const {recus, telechargement} = await demarrer();
    telechargement.recevoir(2000);
    telechargement.finir(200);
    await vider();
    const stats = mockBlob.stats;
    telechargement.rapporterTard(1000, 2000);
    await vider();
    expect(recus).toEqual([pourcent('100')]);
    mockAppState.passer('active');
    await vider();
    telechargement.rapporterTard(500, 2000);
    await vider();
    expect(recus).toEqual([pourcent('100'), {type: 'INSTALLATION'}]);
    expect(mockBlob.stats).toBe(stats);
  });
});

describe('the Android updater and the permission to install', () => {
  const refus: EvenementMaj = {type: 'PERMISSION_REFUSEE'};

  it('tells the user, opens the setting, and hands over once they come back allowed', async () => {
    mockSysteme.autorise = false;
    const {recus, telechargement, fin} = await demarrer();
    telechargement.recevoir(2000);
    telechargement.finir(200);
    await vider();
    expect(recus).toEqual([pourcent('100'), refus]);
    expect(mockSysteme.reglagesOuverts).toBe(1);
    expect(mockBlob.ouvertures).toEqual([]);
    expect(fin.venue).toBe(false);
    mockSysteme.revenir(true);
    await vider();
    expect(recus).toEqual([pourcent('100'), refus, {type: 'INSTALLATION'}]);
    expect(mockBlob.ouvertures).toEqual([[CHEMIN, APK]]);
    expect(fin.venue).toBe(true);
  });

  it.each<[string, boolean]>([
    ['they come back still refused', true],
    ['the setting cannot be opened', false],
  ])(
    'ends the run on the refusal, with no hand-over, when %s',
    async (_, reglagePossible) => {
      mockSysteme.autorise = false;
      mockSysteme.reglagePossible = reglagePossible;
      const {recus, telechargement, fin} = await demarrer();
      telechargement.finir(200);
      await vider();
      if (reglagePossible) {
        expect(fin.venue).toBe(false);
        mockSysteme.revenir(false);
        await vider();
      }
      expect(recus).toEqual([refus]);
      expect(fin).toEqual({venue: true, apres: 1});
      expect(mockBlob.ouvertures).toEqual([]);
      expect(mockBlob.fichiers.has(CHEMIN)).toBe(false);
      expect((await demarrer()).recus).toEqual([]);
    },
  );
});

/**
 * JavaTimerManager.kt:72-75 and 290-306: while the activity is paused no
 * timer runs, and on resume every timer whose time has passed fires at
 * once. Advancing the fake clock while 'background' plays that out: a
 * timer left armed through the pause fires as it would on resume.
 */
describe('the Android updater while the app is in the background', () => {
  it.each<[string, (t: Telechargement) => void]>([
    ['with no byte meanwhile', () => {}],
    ['while bytes still come', t => t.recevoir(100)],
  ])(
    'does not count a pause as silence (%s), and counts again once back',
    async (_, pendant) => {
      jest.useFakeTimers();
      const {recus, telechargement} = await demarrer();
      telechargement.recevoir(100);
      await jest.advanceTimersByTimeAsync(20_000);
      mockAppState.passer('background');
      pendant(telechargement);
      await jest.advanceTimersByTimeAsync(5 * 60_000);
      mockAppState.passer('active');
      await jest.advanceTimersByTimeAsync(0);
      expect(telechargement.annulee).toBe(false);
      await jest.advanceTimersByTimeAsync(29_999);
      expect(telechargement.annulee).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(telechargement.annulee).toBe(true);
      await vider();
      expect(recus.slice(-1)).toEqual([
        {
          type: 'ERREUR_TELECHARGEMENT',
          valeur: 'aucune donnée reçue pendant 30 s',
        },
      ]);
    },
  );

  it('finishes a download that went on behind, once the app is back', async () => {
    jest.useFakeTimers();
    const {recus, telechargement} = await demarrer();
    mockAppState.passer('background');
    await jest.advanceTimersByTimeAsync(60_000);
    telechargement.recevoir(2000);
    telechargement.finir(200);
    await jest.advanceTimersByTimeAsync(60_000);
    mockAppState.passer('active');
    await vider();
    expect(recus).toEqual([pourcent('100'), {type: 'INSTALLATION'}]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("the library's modules the updater loads", () => {
  const fetchReel = () => jest.requireActual('react-native-blob-util/fetch');
  const fsReel = () => jest.requireActual('react-native-blob-util/fs').default;

  it('hold the functions it calls, under the names it reads', () => {
    const android = jest.requireActual(
      'react-native-blob-util/android',
    ).default;
    const fs = fsReel();
    for (const nom of ['exists', 'unlink', 'ls', 'stat', 'hash']) {
      expect(typeof fs[nom]).toBe('function');
    }
    expect(Object.getOwnPropertyDescriptor(fs, 'dirs')).toBeDefined();
    expect(typeof android.actionViewIntent).toBe('function');
  });

  it("give a task that reports progress, can be cancelled, and keeps its progress listener once over, as the fake's does", async () => {
    const tache = fetchReel().config({path: CHEMIN}).fetch('GET', URL_APK);
    const surProgres = jest.fn();
    expect(tache.progress({interval: 250}, surProgres)).toBe(tache);
    expect(mockNatif.module.enableProgressReport).toHaveBeenCalledWith(
      tache.taskId,
      250,
      -1,
    );
    const [, , , , , , rappelFin] = mockNatif.module.fetchBlob.mock.calls[0];
    mockNatif.progres(tache.taskId, '0', '-1');
    rappelFin(null, 'path', CHEMIN, {status: 200});
    await expect(tache).resolves.toBeDefined();
    mockNatif.progres(tache.taskId, '900', '900');
    expect(surProgres.mock.calls).toEqual([
      [0, -1, undefined],
      [900, 900, undefined],
    ]);

    const coupee = fetchReel().config({path: CHEMIN}).fetch('GET', URL_APK);
    coupee.cancel();
    await expect(coupee).rejects.toThrow('canceled');
    expect(mockNatif.module.cancelRequest).toHaveBeenCalledWith(
      coupee.taskId,
      expect.any(Function),
    );
  });

  it('give the size from stat as a number, which the stall timer counts', async () => {
    await expect(fsReel().stat(CHEMIN)).resolves.toMatchObject({size: 1234});
  });
});

/**
 * The library's native side, under its real JavaScript: what the Java
 * module answers (sizes as text, as `statFile` puts them) and the device
 * events it sends.
 */
const mockNatif = {
  ecouteurs: [] as {nom: string; rappel: (e: unknown) => void}[],
  module: {
    fetchBlob: jest.fn(),
    enableProgressReport: jest.fn(),
    cancelRequest: jest.fn(),
    getConstants: () => ({CacheDir: CACHE}),
    stat: (chemin: string, rappel: (err: unknown, s: unknown) => void) =>
      rappel(null, {
        filename: NOM,
        path: chemin,
        type: 'file',
        size: '1234',
        lastModified: '0',
      }),
  },
  emetteur: {
    addListener(nom: string, rappel: (e: unknown) => void) {
      const ecouteur = {nom, rappel};
      mockNatif.ecouteurs.push(ecouteur);
      return {
        remove: () => {
          mockNatif.ecouteurs = mockNatif.ecouteurs.filter(e => e !== ecouteur);
        },
      };
    },
  },
  progres(taskId: string, written: string, total: string) {
    mockNatif.ecouteurs
      .filter(e => e.nom === 'ReactNativeBlobUtilProgress')
      .forEach(e => e.rappel({taskId, written, total}));
  },
};

jest.mock('react-native-blob-util/utils/nativeModule', () => ({
  __esModule: true,
  getNativeModule: () => mockNatif.module,
  requireNativeModule: () => mockNatif.module,
  getEventEmitter: () => mockNatif.emetteur,
  default: () => mockNatif.module,
}));
