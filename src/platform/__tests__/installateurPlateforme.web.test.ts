// Node's own module, typed here: this project's type set-up targets the app.
const {createHash} = require('crypto') as {
  createHash(algo: 'sha256'): {
    update(octets: Uint8Array): ReturnType<typeof createHash>;
    digest(forme: 'hex'): string;
  };
};
import type {EvenementMaj, Installateur} from '../installateur';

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
const MORCEAUX = [new Uint8Array(1000).fill(1), new Uint8Array(1000).fill(2)];
const SHA = createHash('sha256')
  .update(MORCEAUX[0])
  .update(MORCEAUX[1])
  .digest('hex');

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

/** A body read the way the updater reads it; a pending read waits for the test. */
function creerCorps() {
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
  return {
    corps: {
      getReader: () => ({
        read: () => {
          const pret = prets.shift();
          return pret
            ? pret()
            : new Promise<() => Promise<Lu>>(r => attentes.push(r)).then(f =>
                f(),
              );
        },
      }),
      cancel: async () => {},
    },
    envoyer: (value: Uint8Array) =>
      pousser(() => Promise.resolve({done: false, value})),
    terminer: () => pousser(() => Promise.resolve({done: true})),
    couper: (erreur: unknown) => pousser(() => Promise.reject(erreur)),
  };
}

function fauxFetch(url: string, init?: {signal?: AbortSignal}) {
  return new Promise((resoudre, rejeter) => {
    const {corps, envoyer, terminer, couper} = creerCorps();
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

const immediat = jest.requireActual('timers').setImmediate;
const vider = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise(r => immediat(r));
  }
};

beforeEach(() => {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  requetes = [];
  adresses = [];
  revoquees = [];
  lien = {
    href: '',
    download: '',
    style: {display: ''},
    click: jest.fn(),
    remove: jest.fn(),
  };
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
    require('../installateurPlateforme.web').installateurPlateforme;
});

afterEach(async () => {
  requetes.forEach(r => {
    r.refuser(new Error('fin du test'));
    r.couper(new Error('fin du test'));
  });
  await vider();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function demarrer(sha = SHA) {
  const recus: EvenementMaj[] = [];
  installateur.demarrer(URL_APK, NOM, sha).abonner(
    e => recus.push(e),
    () => {},
  );
  return {recus, requete: requetes[requetes.length - 1]};
}

async function servir(requete: Requete, entetes?: Record<string, string>) {
  requete.repondre(200, entetes);
  for (const morceau of MORCEAUX) {
    await vider();
    requete.envoyer(morceau);
  }
  await vider();
  requete.terminer();
  await vider();
}

const pourcent = (valeur: string): EvenementMaj => ({
  type: 'TELECHARGEMENT',
  valeur,
});

describe('the browser updater', () => {
  it('offers the verified bytes as a download under the file name', async () => {
    const {recus, requete} = demarrer();
    expect(requete.url).toBe(URL_APK);
    await servir(requete, {'Content-Length': '2000'});
    expect(recus).toEqual([
      pourcent('50'),
      pourcent('100'),
      {type: 'INSTALLATION'},
    ]);
    expect(adresses).toHaveLength(1);
    const blob = adresses[0].blob as unknown as {
      arrayBuffer(): Promise<ArrayBuffer>;
    };
    const recu = new Uint8Array(await blob.arrayBuffer());
    expect(createHash('sha256').update(recu).digest('hex')).toBe(SHA);
    expect(lien).toMatchObject({href: 'blob:orvane/0', download: NOM});
    expect(lien.click).toHaveBeenCalledTimes(1);
    expect(revoquees).toEqual([]);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(revoquees).toEqual(['blob:orvane/0']);
  });

  it('works without a length, only without progress', async () => {
    const {recus, requete} = demarrer();
    await servir(requete);
    expect(recus).toEqual([{type: 'INSTALLATION'}]);
    expect(lien.click).toHaveBeenCalledTimes(1);
  });

  it('reports a checksum mismatch and offers nothing', async () => {
    const {recus, requete} = demarrer('0'.repeat(64));
    await servir(requete, {'Content-Length': '2000'});
    expect(recus.slice(-1)).toEqual([{type: 'ERREUR_EMPREINTE'}]);
    expect(adresses).toEqual([]);
    expect(lien.click).not.toHaveBeenCalled();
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
      'network error',
    ],
    [
      'an unreachable server',
      async r => r.refuser(new TypeError('Failed to fetch')),
      'Failed to fetch',
    ],
    ['an HTTP error', async r => r.repondre(404), 'HTTP 404'],
  ])(
    'turns %s into a download error and offers nothing',
    async (_, course, valeur) => {
      const {recus, requete} = demarrer();
      await course(requete);
      await vider();
      expect(recus.slice(-1)).toEqual([
        {type: 'ERREUR_TELECHARGEMENT', valeur},
      ]);
      expect(adresses).toEqual([]);
    },
  );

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
  ])('gives up when nothing arrives for 30 s %s', async (_, course) => {
    const {recus, requete} = demarrer();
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
  });

  it('answers a start during a run with already running', async () => {
    const premier = demarrer();
    const second = demarrer();
    expect(second.recus).toEqual([{type: 'DEJA_EN_COURS'}]);
    expect(requetes).toHaveLength(1);
    await servir(premier.requete);
    expect(premier.recus).toEqual([{type: 'INSTALLATION'}]);
    demarrer();
    expect(requetes).toHaveLength(2);
  });

  it('refuses a file name that is not a package name', () => {
    expect(() =>
      installateur.demarrer(URL_APK, 'a/Orvane-1-android.apk', SHA),
    ).toThrow('nom de paquet refusé');
    expect(requetes).toEqual([]);
  });
});
