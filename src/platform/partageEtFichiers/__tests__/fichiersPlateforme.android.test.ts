import {PermissionsAndroid, Platform} from 'react-native';
import {creerFauxControleur} from '../../../../test/fauxServices';
import {enregistrerPartageEtTelechargements} from '../../../main/partageEtTelechargements';
import type {FichierGenere} from '../../../regles/telechargement';
import {TEXTE_STOCKAGE_REFUSE} from '../fichiers';
import {
  enregistreurPlateforme,
  nomNumerote,
} from '../fichiersPlateforme.android';

const CACHE = '/data/user/0/app.orvane.android/cache';
const TELECHARGEMENTS = '/storage/emulated/0/Download';

/**
 * The parts of react-native-blob-util the saver uses, as its Java does them
 * (node_modules/react-native-blob-util/android/src/main/java/com/ReactNativeBlobUtil/):
 * - fs.writeFile(path, data, 'base64') makes missing parent folders and
 *   writes over a file already there (ReactNativeBlobUtilFS.java, 127-143);
 * - fs.unlink rejects a path that is not there;
 * - MediaCollection.copyToMediaStore rejects file data without name,
 *   parentFolder and mimeType (ReactNativeBlobUtilImpl.java, 405-409), and
 *   on Android 10+ inserts a MediaStore.Downloads row with RELATIVE_PATH
 *   "Download/" + parentFolder (ReactNativeBlobUtilMediaCollection.java,
 *   89-100; "File could not be created" when the insert gives no row,
 *   ReactNativeBlobUtilImpl.java 422-424), copies the source file into it (131-185) and resolves with
 *   its content URI; MediaStore numbers a display name already taken;
 * - fs.scanFile calls back once the media scanner is done (ReactNativeBlobUtilFS.java, 818-829);
 * - fs.stat of a content URI reads the row's _data path
 *   (ReactNativeBlobUtilUtils.normalizePath 255-269, PathResolver.java
 *   125-131) and gives that file's name, or fails when the app cannot see
 *   the file at that path (ReactNativeBlobUtilFS.java 761-808: Android 10's
 *   scoped storage, without the FUSE view of 11+).
 * MediaStore itself (MediaProvider.ensureFileColumns, makeUnique) gives a
 * display name already taken in Download/ the next free " (n)".
 */
const mockBlob = {
  fichiers: new Map<string, string>(),
  magasin: [] as {nom: string; dossier: string; type: string; octets: string}[],
  analyses: [] as {path: string; mime: string}[],
  insertionRefusee: false,
  fs: {
    dirs: {CacheDir: CACHE, LegacyDownloadDir: TELECHARGEMENTS},
    async writeFile(chemin: string, donnees: string, encodage: string) {
      if (encodage !== 'base64') {
        throw new Error(`encodage inattendu ${encodage}`);
      }
      mockBlob.fichiers.set(chemin, donnees);
    },
    async exists(chemin: string) {
      return mockBlob.fichiers.has(chemin);
    },
    async unlink(chemin: string) {
      if (!mockBlob.fichiers.delete(chemin)) {
        throw new Error(`No such file '${chemin}'`);
      }
    },
    async scanFile(paires: {path: string; mime: string}[]) {
      mockBlob.analyses.push(...paires);
    },
    async stat(chemin: string) {
      const rang =
        /^content:\/\/media\/external_primary\/downloads\/(\d+)$/.exec(chemin);
      const ligne = rang && mockBlob.magasin[Number(rang[1]) - 1];
      if (!ligne || !mockBlob.statVisible) {
        throw new Error(`failed to stat path \`${chemin}\``);
      }
      return {filename: ligne.nom, path: `${TELECHARGEMENTS}/${ligne.nom}`};
    },
  },
  statVisible: true,
  MediaCollection: {
    async copyToMediaStore(
      description: {name?: string; parentFolder?: string; mimeType?: string},
      type: string,
      chemin: string,
    ) {
      const {name, parentFolder, mimeType} = description;
      if (
        name === undefined ||
        parentFolder === undefined ||
        mimeType === undefined
      ) {
        throw new Error(`invalid filedata: ${JSON.stringify(description)}`);
      }
      // resolver.insert gave no row (a full or missing volume).
      if (mockBlob.insertionRefusee) {
        throw new Error('File could not be created');
      }
      const octets = mockBlob.fichiers.get(chemin);
      if (type !== 'Download' || octets === undefined) {
        throw new Error(`No such file ('${chemin}')`);
      }
      let nom = name;
      for (
        let rang = 1;
        mockBlob.magasin.some(l => l.nom === nom && l.dossier === 'Download/');
        rang++
      ) {
        nom = nomNumerote(name, rang);
      }
      mockBlob.magasin.push({
        nom,
        dossier: `Download/${parentFolder}`,
        type: mimeType,
        octets,
      });
      return `content://media/external_primary/downloads/${mockBlob.magasin.length}`;
    },
  },
};
jest.mock('react-native-blob-util/fs', () => ({
  __esModule: true,
  default: mockBlob.fs,
}));
jest.mock('react-native-blob-util/mediacollection', () => ({
  __esModule: true,
  default: mockBlob.MediaCollection,
}));

let version = 34;
Object.defineProperty(Platform, 'Version', {
  get: () => version,
  configurable: true,
});
const demande = jest.spyOn(PermissionsAndroid, 'request');

const FICHIER: FichierGenere = {
  nom: 'releve.csv',
  type: 'text/csv',
  base64: 'YTtiCg==',
  taille: 4,
};

beforeEach(() => {
  mockBlob.fichiers.clear();
  mockBlob.magasin = [];
  mockBlob.analyses = [];
  mockBlob.insertionRefusee = false;
  mockBlob.statVisible = true;
  demande.mockReset();
  demande.mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
});

describe('saving a generated file on Android 10 and later', () => {
  it("puts it in MediaStore's Downloads, with no permission asked and nothing left in the cache", async () => {
    version = 29;
    await expect(enregistreurPlateforme.enregistrer(FICHIER)).resolves.toBe(
      'releve.csv',
    );
    expect(mockBlob.magasin).toEqual([
      {
        nom: 'releve.csv',
        dossier: 'Download/',
        type: 'text/csv',
        octets: 'YTtiCg==',
      },
    ]);
    expect(demande).not.toHaveBeenCalled();
    expect([...mockBlob.fichiers.keys()]).toEqual([]);
  });

  // The notice names the file the user will find, not the one already
  // there under the name the page asked for.
  it.each([
    ['Android 11+, where the app sees its own file', true, 'releve (1).csv'],
    ['Android 10, where it cannot', false, 'releve.csv'],
  ])(
    'gives the name the store chose for a name already taken (%s)',
    async (_cas, visible, attendu) => {
      version = visible ? 30 : 29;
      mockBlob.statVisible = visible;
      await enregistreurPlateforme.enregistrer(FICHIER);
      await expect(enregistreurPlateforme.enregistrer(FICHIER)).resolves.toBe(
        attendu,
      );
      expect(mockBlob.magasin.map(l => l.nom)).toEqual([
        'releve.csv',
        'releve (1).csv',
      ]);
    },
  );

  it('fails when the store takes no row, and leaves nothing in the cache', async () => {
    version = 34;
    mockBlob.insertionRefusee = true;
    await expect(enregistreurPlateforme.enregistrer(FICHIER)).rejects.toThrow(
      'File could not be created',
    );
    expect(mockBlob.fichiers.size).toBe(0);
  });
});

describe('saving a generated file on Android 9 and below', () => {
  it('asks for the storage permission, then writes into the public Downloads under a free name and has it scanned', async () => {
    version = 28;
    mockBlob.fichiers.set(`${TELECHARGEMENTS}/releve.csv`, 'ancien');
    mockBlob.fichiers.set(`${TELECHARGEMENTS}/releve (1).csv`, 'ancien');

    await expect(enregistreurPlateforme.enregistrer(FICHIER)).resolves.toBe(
      'releve (2).csv',
    );

    expect(demande).toHaveBeenCalledWith(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
    );
    expect(mockBlob.fichiers.get(`${TELECHARGEMENTS}/releve.csv`)).toBe(
      'ancien',
    );
    expect(mockBlob.fichiers.get(`${TELECHARGEMENTS}/releve (2).csv`)).toBe(
      'YTtiCg==',
    );
    expect(mockBlob.analyses).toEqual([
      {path: `${TELECHARGEMENTS}/releve (2).csv`, mime: 'text/csv'},
    ]);
  });

  // Two taps on an export in a row: each save waits on the permission and
  // on exists() (a bridge call each), so both would find the name free.
  it('gives two files saved at once two names, neither written over', async () => {
    version = 28;
    const autre = {...FICHIER, base64: 'Yjtj'};
    await expect(
      Promise.all([
        enregistreurPlateforme.enregistrer(FICHIER),
        enregistreurPlateforme.enregistrer(autre),
      ]),
    ).resolves.toEqual(['releve.csv', 'releve (1).csv']);
    expect(mockBlob.fichiers.get(`${TELECHARGEMENTS}/releve.csv`)).toBe(
      'YTtiCg==',
    );
    expect(mockBlob.fichiers.get(`${TELECHARGEMENTS}/releve (1).csv`)).toBe(
      'Yjtj',
    );
  });

  it.each([
    PermissionsAndroid.RESULTS.DENIED,
    PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN,
  ])('writes nothing when the permission is answered %s', async reponse => {
    version = 23;
    demande.mockResolvedValue(reponse);
    await expect(enregistreurPlateforme.enregistrer(FICHIER)).rejects.toThrow(
      "l'accès au stockage a été refusé",
    );
    expect(mockBlob.fichiers.size).toBe(0);
  });

  // The library's own downloads (/dl/) tell the user the same when the
  // permission is refused: its lackPermissionToDownloadMessage.
  it('has the user told to allow storage, as for the library downloads, when the permission is refused', async () => {
    version = 28;
    demande.mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    const faux = creerFauxControleur();
    const montrer = jest.fn();
    enregistrerPartageEtTelechargements(faux.controleur, {
      partageur: {partager: jest.fn()},
      fichiers: enregistreurPlateforme,
      avis: {montrer},
      journal: {ecrire: jest.fn()},
    });
    await expect(
      faux.appeler('telecharger', {
        nom: 'releve.csv',
        type: 'text/csv',
        donnees: FICHIER.base64,
      }),
    ).resolves.toBe('echec');
    expect(montrer.mock.calls).toEqual([[TEXTE_STOCKAGE_REFUSE]]);
    expect(TEXTE_STOCKAGE_REFUSE).toMatch(/autorisez l'accès au stockage/);
  });
});

describe('a numbered name', () => {
  it.each([
    ['releve.csv', 1, 'releve (1).csv'],
    ['archive.tar.gz', 2, 'archive.tar (2).gz'],
    ['LISEZMOI', 3, 'LISEZMOI (3)'],
  ])('of %s, rank %i, is %s', (nom, rang, attendu) => {
    expect(nomNumerote(nom, rang)).toBe(attendu);
  });
});
