// Node's own module, typed here: this project's type set-up targets the app.
const {createHash} = require('crypto') as {
  createHash(algo: 'sha256'): {
    update(octets: Uint8Array): ReturnType<typeof createHash>;
    digest(forme: 'hex'): string;
  };
};
// What a file of the browser's disk gives, as Node has it.
const {Blob: BlobDisque} = require('buffer') as {
  Blob: new (parts: Uint8Array[]) => Blob;
};
import type {EvenementMaj, Installateur} from '../../../../src/maj/installateur';

// The hash library ships only ES modules, which this Jest set-up does not
// transform; the same algorithm from Node stands in at its boundary.
jest.mock('@noble/hashes/sha2.js', () => {
  const {createHash: creer} = require('crypto');
  return {
    sha256: {
      create() {
        const calcul = creer('sha256');
        return {
          update(octets: Uint8Array) {
            calcul.update(octets);
            return this;
          },
          digest: () => new Uint8Array(calcul.digest()),
        };
      },
    },
  };
});

const NOM = 'Orvane-2.0.1-android.apk';
const URL_APK = `https://orvane.example/dl/${NOM}`;
const DOSSIER = 'orvane-maj';
const MORCEAUX = [new Uint8Array(1000).fill(1), new Uint8Array(1000).fill(2)];
const SHA = createHash('sha256')
  .update(MORCEAUX[0])
  .update(MORCEAUX[1])
  .digest('hex');

// Bytes that never repeat at a buffer's distance (xorshift), in chunks
// larger and smaller than the updater's buffers.
const MIO = 1024 * 1024;
let graine = 0x9e3779b9;
const GRANDS = [2.5 * MIO, MIO + 7, 300 * 1024].map(taille =>
  Uint8Array.from({length: taille}, () => {
    graine ^= graine << 13;
    graine ^= graine >>> 17;
    graine ^= graine << 5;
    return graine & 0xff;
  }),
);
const SHA_GRANDS = GRANDS.reduce(
  (calcul, morceau) => calcul.update(morceau),
  createHash('sha256'),
).digest('hex');

/** One request the fake `fetch` received, answered by the test. */
interface Requete {
  url: string;
  repondre(statut: number, entetes?: Record<string, string>): void;
  envoyer(morceau: Uint8Array): void;
  terminer(): void;
  couper(erreur: unknown): void;
  refuser(erreur: unknown): void;
}

let requetes: Requete[];
let installateur: Installateur;
let lien: {
  href: string;
  download: string;
  style: {display: string};
  click: jest.Mock;
  remove: jest.Mock;
};
let adresses: {blob: Blob; adresse: string}[];
let revoquees: string[];

type Lu = {done: true; value?: undefined} | {done: false; value: Uint8Array};

/**
 * A body read the way the updater reads it; a pending read waits for the
 * test. As a browser's fetch body, it fills the reader's own buffer when
 * asked to (what does not fit waits for the next read), unless
 * `octetsSeulement` is false: a body that only hands out its own chunks.
 */
function creerCorps(octetsSeulement = true) {
  const prets: (() => Promise<Lu>)[] = [];
  const attentes: ((suite: () => Promise<Lu>) => void)[] = [];
  const pousser = (suite: () => Promise<Lu>) => {
    const attente = attentes.shift();
    if (attente) {
      attente(suite);
    } else {
      prets.push(suite);
    }
  };
  const lire = (): Promise<Lu> => {
    const pret = prets.shift();
    return pret
      ? pret()
      : new Promise<() => Promise<Lu>>(r => attentes.push(r)).then(f => f());
  };
  const lireDans = async (vue: Uint8Array) => {
    const lu = await lire();
    if (lu.done) {
      return {done: true, value: vue.subarray(0, 0)};
    }
    const n = Math.min(vue.length, lu.value.length);
    vue.set(lu.value.subarray(0, n));
    if (n < lu.value.length) {
      const reste = lu.value.subarray(n);
      prets.unshift(() => Promise.resolve({done: false, value: reste}));
    }
    return {done: false, value: vue.subarray(0, n)};
  };
  return {
    corps: {
      getReader: (options?: {mode?: string}) => {
        if (options?.mode !== 'byob') {
          return {read: lire};
        }
        if (!octetsSeulement) {
          throw new TypeError('not a byte stream');
        }
        return {read: lireDans};
      },
      cancel: async () => {},
    },
    envoyer: (value: Uint8Array) =>
      pousser(() => Promise.resolve({done: false, value})),
    terminer: () => pousser(() => Promise.resolve({done: true})),
    couper: (erreur: unknown) => pousser(() => Promise.reject(erreur)),
  };
}

let corpsOctets: boolean;

function fauxFetch(url: string, init?: {signal?: AbortSignal}) {
  return new Promise((resoudre, rejeter) => {
    const {corps, envoyer, terminer, couper} = creerCorps(corpsOctets);
    let fini = false;
    init?.signal?.addEventListener('abort', () => {
      const arret = new Error('This operation was aborted');
      rejeter(arret);
      couper(arret);
    });
    requetes.push({
      url,
      repondre: (status, entetes = {}) =>
        resoudre({
          ok: status >= 200 && status <= 299,
          status,
          headers: {get: (nom: string) => entetes[nom] ?? null},
          body: corps,
        }),
      envoyer,
      terminer: () => {
        fini = true;
        terminer();
      },
      couper: erreur => {
        if (!fini) {
          couper(erreur);
        }
      },
      refuser: rejeter,
    });
  });
}

type Noeud = Map<string, Noeud> | {octets: Uint8Array};

/** A DOMException as the page sees it (Jest's realm has its own class). */
const erreurDom = (nom: string, message = nom) =>
  Object.assign(new Error(message), {name: nom});

const PLUS_DE_PLACE =
  'The operation failed because it would cause the application to exceed its storage quota.';

/**
 * The origin's private file system as the browser gives it: handles stand
 * for paths (a handle kept across a folder's removal and re-creation acts on
 * the new folder), and a writable fills a side file "<name>.crswap", listed
 * like any file, which takes the name's place only on `close`. `quota` caps
 * the bytes all files may hold.
 */
function fauxDisque(quota = Infinity, lenteurMs = 0) {
  const racine: Map<string, Noeud> = new Map();
  const occupe = (d: Map<string, Noeud>): number =>
    [...d.values()].reduce(
      (n, e) => n + (e instanceof Map ? occupe(e) : e.octets.length),
      0,
    );
  const dossierA = (chemin: string[]) =>
    chemin.reduce<Map<string, Noeud>>((d, nom) => {
      const e = d.get(nom);
      if (!(e instanceof Map)) {
        throw erreurDom('NotFoundError');
      }
      return e;
    }, racine);

  const poigneeFichier = (chemin: string[], nom: string) => ({
    kind: 'file',
    async getFile() {
      const e = dossierA(chemin).get(nom);
      if (!e || e instanceof Map) {
        throw erreurDom('NotFoundError');
      }
      return new BlobDisque([e.octets]);
    },
    async createWritable() {
      const cote = `${nom}.crswap`;
      const brouillon = {octets: new Uint8Array(0)};
      dossierA(chemin).set(cote, brouillon);
      let ouvert = true;
      const fermer = () => {
        ouvert = false;
        dossierA(chemin).delete(cote);
      };
      return {
        async write(morceau: Uint8Array) {
          // The browser takes the bytes later, not when asked.
          await new Promise(r => immediat(r));
          if (lenteurMs > 0) {
            await new Promise(r => setTimeout(r, lenteurMs));
          }
          if (!ouvert) {
            throw new TypeError('stream closed');
          }
          if (occupe(racine) + morceau.length > quota) {
            fermer();
            throw erreurDom('QuotaExceededError', PLUS_DE_PLACE);
          }
          const suite = new Uint8Array(
            brouillon.octets.length + morceau.length,
          );
          suite.set(brouillon.octets);
          suite.set(morceau, brouillon.octets.length);
          brouillon.octets = suite;
        },
        async close() {
          if (!ouvert) {
            throw new TypeError('stream closed');
          }
          fermer();
          dossierA(chemin).set(nom, brouillon);
        },
        async abort() {
          if (ouvert) {
            fermer();
          }
        },
      };
    },
  });

  const poigneeDossier = (chemin: string[]): unknown => ({
    kind: 'directory',
    async getDirectoryHandle(nom: string, {create = false} = {}) {
      const d = dossierA(chemin);
      const e = d.get(nom);
      if (!e && create) {
        d.set(nom, new Map());
      } else if (!(e instanceof Map)) {
        throw erreurDom(e ? 'TypeMismatchError' : 'NotFoundError');
      }
      return poigneeDossier([...chemin, nom]);
    },
    async getFileHandle(nom: string, {create = false} = {}) {
      const d = dossierA(chemin);
      const e = d.get(nom);
      if (e instanceof Map || (!e && !create)) {
        throw erreurDom(e ? 'TypeMismatchError' : 'NotFoundError');
      }
      if (!e) {
        d.set(nom, {octets: new Uint8Array(0)});
      }
      return poigneeFichier(chemin, nom);
    },
    async removeEntry(nom: string, {recursive = false} = {}) {
      const d = dossierA(chemin);
      const e = d.get(nom);
      if (!e) {
        throw erreurDom('NotFoundError');
      }
      if (e instanceof Map && e.size > 0 && !recursive) {
        throw erreurDom('InvalidModificationError');
      }
      d.delete(nom);
    },
  });

  return {
    storage: {getDirectory: async () => poigneeDossier([])},
    /** Our folder's files, with their committed sizes. */
    fichiers(): Record<string, number> {
      const dossier = racine.get(DOSSIER);
      return dossier instanceof Map
        ? Object.fromEntries(
            [...dossier].map(([nom, e]) => [
              nom,
              e instanceof Map ? -1 : e.octets.length,
            ]),
          )
        : {};
    },
    deposer(nom: string, octets: Uint8Array) {
      if (!racine.has(DOSSIER)) {
        racine.set(DOSSIER, new Map());
      }
      dossierA([DOSSIER]).set(nom, {octets});
    },
  };
}

let disque: ReturnType<typeof fauxDisque>;

const immediat = jest.requireActual('timers').setImmediate;
const vider = async () => {
  for (let i = 0; i < 20; i++) {
    await new Promise(r => immediat(r));
  }
};

function installerNavigateur(navigateur: unknown) {
  Object.defineProperty(globalThis, 'navigator', {
    value: navigateur,
    configurable: true,
    writable: true,
  });
}

const navigateurAvant = Object.getOwnPropertyDescriptor(
  globalThis,
  'navigator',
);

beforeEach(() => {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  requetes = [];
  corpsOctets = true;
  adresses = [];
  revoquees = [];
  lien = {
    href: '',
    download: '',
    style: {display: ''},
    click: jest.fn(),
    remove: jest.fn(),
  };
  disque = fauxDisque();
  installerNavigateur({storage: disque.storage});
  const globaux = globalThis as Record<string, unknown>;
  globaux.fetch = jest.fn(fauxFetch);
  globaux.document = {
    createElement: (balise: string) => (balise === 'a' ? lien : undefined),
    body: {appendChild: jest.fn()},
  };
  jest.spyOn(URL, 'createObjectURL').mockImplementation(blob => {
    const adresse = `blob:orvane/${adresses.length}`;
    adresses.push({blob: blob as Blob, adresse});
    return adresse;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(a => revoquees.push(a));
  jest.resetModules();
  installateur =
    require('../installateurNavigateur').installateurPlateforme;
});

afterEach(async () => {
  requetes.forEach(r => {
    r.refuser(new Error('fin du test'));
    r.couper(new Error('fin du test'));
  });
  await vider();
  jest.useRealTimers();
  jest.restoreAllMocks();
  if (navigateurAvant) {
    Object.defineProperty(globalThis, 'navigator', navigateurAvant);
  }
});

/** Starts a run; its request is there once the updater has set its folder up. */
async function demarrer(sha = SHA) {
  const recus: EvenementMaj[] = [];
  // What was handed to the browser when each report came.
  const offertsAlors: number[] = [];
  installateur.demarrer(URL_APK, NOM, sha).abonner(
    e => {
      recus.push(e);
      offertsAlors.push(lien.click.mock.calls.length);
    },
    () => {},
  );
  await vider();
  return {recus, offertsAlors, requete: requetes[requetes.length - 1]};
}

async function servir(
  requete: Requete,
  entetes?: Record<string, string>,
  morceaux = MORCEAUX,
) {
  requete.repondre(200, entetes);
  for (const morceau of morceaux) {
    await vider();
    requete.envoyer(morceau);
  }
  await vider();
  requete.terminer();
  await vider();
}

async function octetsOfferts(rang = 0) {
  const blob = adresses[rang].blob;
  return new Uint8Array(await blob.arrayBuffer());
}

const empreinte = (octets: Uint8Array) =>
  createHash('sha256').update(octets).digest('hex');

const pourcent = (valeur: string): EvenementMaj => ({
  type: 'TELECHARGEMENT',
  valeur,
});

describe('the browser updater', () => {
  it('offers the verified file from disk under its name, then reports installing', async () => {
    const {recus, offertsAlors, requete} = await demarrer();
    expect(requete.url).toBe(URL_APK);
    await servir(requete, {'Content-Length': '2000'});
    expect(recus).toEqual([
      pourcent('50'),
      pourcent('100'),
      {type: 'INSTALLATION'},
    ]);
    expect(offertsAlors).toEqual([0, 0, 1]);
    expect(requetes).toHaveLength(1);
    expect(disque.fichiers()).toEqual({[NOM]: 2000});
    expect(adresses).toHaveLength(1);
    expect(adresses[0].blob.type).toBe(
      'application/vnd.android.package-archive',
    );
    expect(empreinte(await octetsOfferts())).toBe(SHA);
    expect(lien).toMatchObject({href: 'blob:orvane/0', download: NOM});
    expect(lien.click).toHaveBeenCalledTimes(1);

    expect(revoquees).toEqual([]);
    await jest.advanceTimersByTimeAsync(60_000);
    await vider();
    expect(revoquees).toEqual(['blob:orvane/0']);
    expect(disque.fichiers()).toEqual({});
  });

  it('puts the package on disk while it arrives, a megabyte at a time', async () => {
    const {requete} = await demarrer(SHA_GRANDS);
    requete.repondre(200);
    await vider();
    requete.envoyer(GRANDS[0]);
    await vider();
    expect(disque.fichiers()).toEqual({[NOM]: 0, [`${NOM}.crswap`]: 2 * MIO});
    requete.envoyer(GRANDS[1]);
    await vider();
    expect(disque.fichiers()).toEqual({[NOM]: 0, [`${NOM}.crswap`]: 3 * MIO});
  });

  it('works without a length, only without progress', async () => {
    const {recus, requete} = await demarrer();
    await servir(requete);
    expect(recus).toEqual([{type: 'INSTALLATION'}]);
    expect(lien.click).toHaveBeenCalledTimes(1);
    expect(empreinte(await octetsOfferts())).toBe(SHA);
  });

  it.each<[string, boolean]>([
    ["that fills the reader's own buffer", true],
    ['that only hands out its own chunks', false],
  ])(
    'stores a package larger than its buffers intact, from a body %s',
    async (_, octets) => {
      corpsOctets = octets;
      const {recus, requete} = await demarrer(SHA_GRANDS);
      await servir(requete, {}, GRANDS);
      expect(recus).toEqual([{type: 'INSTALLATION'}]);
      const offerts = await octetsOfferts();
      expect(offerts.length).toBe(GRANDS.reduce((n, m) => n + m.length, 0));
      expect(empreinte(offerts)).toBe(SHA_GRANDS);
    },
  );

  it('clears what an earlier run left before it downloads', async () => {
    disque.deposer('Orvane-1.9.0-android.apk', new Uint8Array(10));
    disque.deposer(`${NOM}.crswap`, new Uint8Array(500));
    const {requete} = await demarrer();
    expect(disque.fichiers()).toEqual({});
    await servir(requete);
    expect(disque.fichiers()).toEqual({[NOM]: 2000});
    expect(empreinte(await octetsOfferts())).toBe(SHA);
  });

  it('reports a checksum mismatch, offers nothing and keeps no file', async () => {
    const {recus, requete} = await demarrer('0'.repeat(64));
    await servir(requete, {'Content-Length': '2000'});
    expect(recus.slice(-1)).toEqual([{type: 'ERREUR_EMPREINTE'}]);
    expect(adresses).toEqual([]);
    expect(lien.click).not.toHaveBeenCalled();
    expect(disque.fichiers()).toEqual({});
  });

  it.each<[string, (r: Requete) => Promise<void>, string]>([
    [
      'a body shorter than announced',
      r => servir(r, {'Content-Length': '3000'}),
      'fichier incomplet (2000 octets sur 3000)',
    ],
    [
      'a cut connection',
      async r => {
        r.repondre(200, {'Content-Length': '2000'});
        await vider();
        r.envoyer(MORCEAUX[0]);
        await vider();
        r.couper(new TypeError('network error'));
      },
      'la connexion au serveur a échoué',
    ],
    [
      'an unreachable server',
      async r => r.refuser(new TypeError('Failed to fetch')),
      'la connexion au serveur a échoué',
    ],
    [
      'an HTTP error',
      async r => r.repondre(404),
      'le serveur a répondu 404 au lieu du fichier',
    ],
  ])(
    'turns %s into a download error, offers nothing and keeps no file',
    async (_, course, valeur) => {
      const {recus, requete} = await demarrer();
      await course(requete);
      await vider();
      expect(recus.slice(-1)).toEqual([
        {type: 'ERREUR_TELECHARGEMENT', valeur},
      ]);
      expect(adresses).toEqual([]);
      expect(disque.fichiers()).toEqual({});
    },
  );

  it('turns a full disk into a download error and keeps no file', async () => {
    disque = fauxDisque(1500);
    installerNavigateur({storage: disque.storage});
    const {recus, requete} = await demarrer();
    await servir(requete, {'Content-Length': '2000'});
    expect(recus.slice(-1)).toEqual([
      {
        type: 'ERREUR_TELECHARGEMENT',
        valeur: 'plus assez de place pour enregistrer le fichier',
      },
    ]);
    expect(adresses).toEqual([]);
    expect(disque.fichiers()).toEqual({});
  });

  it.each<[string, (r: Requete) => Promise<void>]>([
    ['before the answer', async () => {}],
    [
      'after some bytes',
      async r => {
        r.repondre(200, {'Content-Length': '2000'});
        await vider();
        await jest.advanceTimersByTimeAsync(20_000);
        r.envoyer(MORCEAUX[0]);
        await vider();
        await jest.advanceTimersByTimeAsync(29_999);
        await vider();
      },
    ],
  ])(
    'gives up when nothing arrives for 30 s %s, keeping no file',
    async (_, course) => {
      const {recus, requete} = await demarrer();
      await course(requete);
      expect(recus.some(e => e.type === 'ERREUR_TELECHARGEMENT')).toBe(false);
      await jest.advanceTimersByTimeAsync(30_000);
      await vider();
      expect(recus.slice(-1)).toEqual([
        {
          type: 'ERREUR_TELECHARGEMENT',
          valeur: 'aucune donnée reçue pendant 30 s',
        },
      ]);
      expect(adresses).toEqual([]);
      expect(disque.fichiers()).toEqual({});
    },
  );

  // Each megabyte waits for the one before it to be on disk: a slow disk
  // holds the reading, while the server has long sent everything.
  it('does not count the time the disk takes to store as silence from the server', async () => {
    disque = fauxDisque(Infinity, 40_000);
    installerNavigateur({storage: disque.storage});
    const {recus, requete} = await demarrer(SHA_GRANDS);
    requete.repondre(200);
    await vider();
    GRANDS.forEach(morceau => requete.envoyer(morceau));
    const attendre = async (secondes: number) => {
      for (let pas = 0; pas < secondes / 10; pas++) {
        await jest.advanceTimersByTimeAsync(10_000);
        await vider();
      }
    };
    // The last chunk is read 80 s in; the body ends 10 s later.
    await attendre(90);
    requete.terminer();
    await attendre(120);
    expect(recus).toEqual([{type: 'INSTALLATION'}]);
    expect(empreinte(await octetsOfferts())).toBe(SHA_GRANDS);
  });

  it("leaves the next run's file alone when an earlier run's address expires", async () => {
    const premier = await demarrer();
    await servir(premier.requete);
    await jest.advanceTimersByTimeAsync(30_000);
    const second = await demarrer();
    await servir(second.requete);
    expect(second.recus).toEqual([{type: 'INSTALLATION'}]);

    await jest.advanceTimersByTimeAsync(30_000);
    await vider();
    expect(revoquees).toEqual(['blob:orvane/0']);
    expect(disque.fichiers()).toEqual({[NOM]: 2000});
    expect(empreinte(await octetsOfferts(1))).toBe(SHA);

    await jest.advanceTimersByTimeAsync(30_000);
    await vider();
    expect(revoquees).toEqual(['blob:orvane/0', 'blob:orvane/1']);
    expect(disque.fichiers()).toEqual({});
  });

  it.each<[string, () => unknown]>([
    ['has no storage manager', () => ({})],
    [
      'refuses the private file system',
      () => ({
        storage: {
          getDirectory: async () => {
            throw erreurDom('SecurityError');
          },
        },
      }),
    ],
    [
      'writes files only from a worker',
      () => ({
        storage: {
          async getDirectory() {
            const dossier = (await disque.storage.getDirectory()) as {
              getDirectoryHandle(n: string, o: object): Promise<object>;
            };
            const sans = async (n: string, o: object) => {
              const d = (await dossier.getDirectoryHandle(n, o)) as {
                getFileHandle(n: string, o: object): Promise<object>;
              };
              return {
                ...d,
                getFileHandle: async (f: string, p: object) => ({
                  ...(await d.getFileHandle(f, p)),
                  createWritable: undefined,
                }),
              };
            };
            return {...dossier, getDirectoryHandle: sans};
          },
        },
      }),
    ],
  ])(
    'still offers the verified bytes when the browser %s',
    async (_, navigateur) => {
      installerNavigateur(navigateur());
      const {recus, requete} = await demarrer();
      await servir(requete, {'Content-Length': '2000'});
      expect(recus.slice(-1)).toEqual([{type: 'INSTALLATION'}]);
      expect(empreinte(await octetsOfferts())).toBe(SHA);
      expect(lien.click).toHaveBeenCalledTimes(1);
      expect(disque.fichiers()).toEqual({});
    },
  );

  it('answers a start during a run with already running', async () => {
    const premier = await demarrer();
    const second = await demarrer();
    expect(second.recus).toEqual([
      {
        type: 'DEJA_EN_COURS',
        valeur: 'une autre mise à jour est déjà en cours',
      },
    ]);
    expect(requetes).toHaveLength(1);
    await servir(premier.requete);
    expect(premier.recus).toEqual([{type: 'INSTALLATION'}]);
    await demarrer();
    expect(requetes).toHaveLength(2);
  });

  it('offers the package only once the phone shows the app again, and stays busy meanwhile', async () => {
    const {sortie, telephone} = require('../../systeme/systemeNavigateur');
    sortie.quitter();
    const {recus, requete} = await demarrer();
    await servir(requete, {'Content-Length': '2000'});
    await jest.advanceTimersByTimeAsync(60_000);
    expect(recus).toEqual([pourcent('50'), pourcent('100')]);
    expect(lien.click).not.toHaveBeenCalled();
    expect((await demarrer()).recus).toEqual([
      expect.objectContaining({type: 'DEJA_EN_COURS'}),
    ]);

    telephone.rouvrir();
    await vider();
    expect(recus.slice(-1)).toEqual([{type: 'INSTALLATION'}]);
    expect(lien.click).toHaveBeenCalledTimes(1);
    expect(empreinte(await octetsOfferts())).toBe(SHA);
  });

  it('fetches a package of the service from the address the preview serves it at', async () => {
    const globaux = globalThis as Record<string, unknown>;
    globaux.location = {origin: 'http://127.0.0.1:8080'};
    try {
      const {recus, requete} = await demarrer();
      expect(requete.url).toBe(`http://127.0.0.1:8080/dl/${NOM}`);
      await servir(requete, {'Content-Length': '2000'});
      expect(recus.slice(-1)).toEqual([{type: 'INSTALLATION'}]);
    } finally {
      delete globaux.location;
    }
  });

  it('refuses a file name that is not a package name', () => {
    expect(() =>
      installateur.demarrer(URL_APK, 'a/Orvane-1-android.apk', SHA),
    ).toThrow('nom de paquet refusé');
    expect(requetes).toEqual([]);
  });
});
