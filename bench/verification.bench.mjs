// Package verification in the browser updater, measured on its real path:
// preview/appareil/maj/installateurNavigateur.ts, bundled with Vite, runs in the
// system's Chromium and takes 50, 100 and 150 MiB packages from a loopback
// server, hashing them on the way and storing them in the origin's private
// file system until the digest matches. Side by side: `openssl dgst -sha256`
// on the same file (throughput; its digest is the one the updater must
// match), the hashing loop alone in the page and in Node, and the updater's
// memory fallback (chunks kept for a Blob), the way every run went before
// the page wrote to disk. Each updater run is a fresh browser with a profile
// of its own on disk, as a user's browser has, and processes of its own.
// Page memory: peak resident memory of the page's renderer, sampled from
// /proc during the update; the browser's other processes (browser, storage
// and network services) are shown apart.
// Run: node bench/verification.bench.mjs
import {spawnSync} from 'node:child_process';
import {randomFillSync} from 'node:crypto';
import {
  closeSync,
  createReadStream,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import {createServer} from 'node:http';
import {tmpdir} from 'node:os';
import {dirname, join} from 'node:path';
import {setTimeout as pause} from 'node:timers/promises';
import {fileURLToPath, pathToFileURL} from 'node:url';

import {chromium} from 'playwright-core';

import {ARGUMENTS_CHROMIUM, cheminChromium} from '../e2e/outils/chromium.mjs';

const MIO = 1024 * 1024;
const TAILLES_MIO = [50, 100, 150];
const REFERENCE_MIO = 100;
/** Fresh browsers per size and way of storing; the median is kept. */
const ESSAIS = 3;
/** About what a browser's fetch body hands out per read. */
const MORCEAU = 64 * 1024;
const racine = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The updater and its hashing loop, bundled for the browser as ES modules. */
async function construireModules(sortie) {
  const {build} = await import('vite');
  await build({
    configFile: false,
    root: racine,
    logLevel: 'warn',
    // The rules the updater checks names with read the service origin, which
    // every build of the app fixes; a library build leaves process.env alone.
    define: {
      'process.env.ORVANE_ORIGINE': JSON.stringify(
        process.env.ORVANE_ORIGINE ?? '',
      ),
    },
    build: {
      outDir: sortie,
      emptyOutDir: true,
      target: 'es2022',
      minify: false,
      reportCompressedSize: false,
      lib: {
        entry: {
          installateur: join(racine, 'preview/appareil/maj/installateurNavigateur.ts'),
          empreinteFlux: join(racine, 'preview/appareil/maj/empreinteFlux.ts'),
        },
        formats: ['es'],
        fileName: (_format, nom) => `${nom}.js`,
      },
    },
  });
}

function ecrireFichier(chemin, taille) {
  const bloc = randomFillSync(Buffer.alloc(MIO));
  const fd = openSync(chemin, 'w');
  for (let ecrit = 0; ecrit < taille; ecrit += MIO) {
    writeSync(fd, bloc, 0, Math.min(MIO, taille - ecrit));
  }
  closeSync(fd);
}

const nomPaquet = mib => `Orvane-${mib}.0.0-android.apk`;

/** Loopback only: an empty page, the modules, and the packages under /dl/. */
function servir(dossierModules, paquets) {
  const serveur = createServer((req, res) => {
    const chemin = new URL(req.url, 'http://127.0.0.1').pathname;
    if (chemin === '/') {
      res.writeHead(200, {'Content-Type': 'text/html; charset=utf-8'});
      res.end('<!doctype html><meta charset="utf-8"><title>banc</title>');
      return;
    }
    const module = /^\/modules\/([\w.-]+\.m?js)$/.exec(chemin);
    if (module) {
      try {
        const code = readFileSync(join(dossierModules, module[1]));
        res.writeHead(200, {'Content-Type': 'text/javascript'});
        res.end(code);
      } catch {
        res.writeHead(404).end();
      }
      return;
    }
    const paquet = paquets.get(chemin.replace(/^\/dl\//, ''));
    if (!paquet) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': statSync(paquet).size,
      'Cache-Control': 'no-store',
    });
    createReadStream(paquet, {highWaterMark: MIO}).pipe(res);
  });
  return new Promise(resolve =>
    serveur.listen(0, '127.0.0.1', () =>
      resolve({
        origine: `http://127.0.0.1:${serveur.address().port}`,
        fermer: () => new Promise(r => serveur.close(r)),
      }),
    ),
  );
}

function openssl(chemin) {
  const debut = process.hrtime.bigint();
  const sortie = spawnSync('openssl', ['dgst', '-sha256', '-r', chemin], {
    encoding: 'utf8',
  });
  const secondes = Number(process.hrtime.bigint() - debut) / 1e9;
  if (sortie.status !== 0) {
    throw new Error(`openssl: ${sortie.stderr}`);
  }
  return {empreinte: sortie.stdout.split(' ')[0], secondes};
}

/** Reads a file as a fetch body hands it out, one reused buffer: the loop's cost alone. */
function lecteurDeFichier(chemin) {
  const fd = openSync(chemin, 'r');
  const tampon = new Uint8Array(MORCEAU);
  return {
    async read() {
      const lus = readSync(fd, tampon, 0, MORCEAU, null);
      if (lus === 0) {
        closeSync(fd);
        return {done: true};
      }
      return {done: false, value: tampon.subarray(0, lus)};
    },
  };
}

async function boucleNode(dossierModules, chemin) {
  const module = await import(
    pathToFileURL(join(dossierModules, 'empreinteFlux.js')).href
  );
  const debut = process.hrtime.bigint();
  const {empreinte} = await module.lireAvecEmpreinte(
    lecteurDeFichier(chemin),
    () => {},
  );
  return {empreinte, secondes: Number(process.hrtime.bigint() - debut) / 1e9};
}

/** Resident memory of a process now, in bytes; 0 once it is gone. */
function rss(pid) {
  try {
    const etat = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(etat)[1]) * 1024;
  } catch {
    return 0;
  }
}

function pageDuNavigateur(pid) {
  try {
    // Renderers rewrite their command line as one string.
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(
      '--top-chrome-webui',
    );
  } catch {
    return false;
  }
}

/**
 * Samples the resident memory of the browser's processes until `arreter`
 * is called, and gives each process's peak over that time: a peak taken
 * from the kernel (VmHWM) would be the page's start-up one as often as not.
 */
function echantillonner(pids) {
  const pics = new Map(pids.map(pid => [pid, rss(pid)]));
  let fini = false;
  const boucle = (async () => {
    while (!fini) {
      for (const pid of pids) {
        pics.set(pid, Math.max(pics.get(pid), rss(pid)));
      }
      await pause(10);
    }
  })();
  return async () => {
    fini = true;
    await boucle;
    return pics;
  };
}

async function ouvrirNavigateur(profil, sansDisque) {
  const contexte = await chromium.launchPersistentContext(profil, {
    executablePath: cheminChromium(),
    args: ARGUMENTS_CHROMIUM,
    acceptDownloads: false,
  });
  if (sansDisque) {
    // A browser that gives the page no private file system.
    await contexte.addInitScript(() => {
      delete StorageManager.prototype.getDirectory;
    });
  }
  const page = contexte.pages()[0] ?? (await contexte.newPage());
  return {contexte, page};
}

/** One update in a fresh browser: its time and the processes' peaks. */
async function uneMiseAJour(origine, mib, sha, sansDisque) {
  const profil = mkdtempSync(join(tmpdir(), 'verification-profil-'));
  const {contexte, page} = await ouvrirNavigateur(profil, sansDisque);
  try {
    await page.goto(`${origine}/`);
    await page.evaluate(() => import('/modules/installateur.js'));
    const session = await contexte.browser().newBrowserCDPSession();
    const processus = async () =>
      (await session.send('SystemInfo.getProcessInfo')).processInfo;
    const avant = await processus();
    const arreter = echantillonner(avant.map(p => p.id));
    const resultat = await page.evaluate(
      async ({nom, attendue}) => {
        const {installateurPlateforme} = await import(
          '/modules/installateur.js'
        );
        const debut = performance.now();
        return new Promise(resolve => {
          installateurPlateforme.demarrer(`/dl/${nom}`, nom, attendue).abonner(
            e => {
              if (e.type !== 'TELECHARGEMENT') {
                resolve({...e, ms: performance.now() - debut});
              }
            },
            erreur => resolve({type: 'erreur', valeur: String(erreur)}),
          );
        });
      },
      {nom: nomPaquet(mib), attendue: sha},
    );
    const pics = await arreter();
    if (resultat.type !== 'INSTALLATION') {
      throw new Error(`${mib} MiB: ${resultat.type} ${resultat.valeur ?? ''}`);
    }
    const apres = await processus();
    // The page's renderer is the one that did the hashing; the browser's
    // own pages (its omnibox, busy on their own) are not the page's.
    const cpuAvant = new Map(avant.map(p => [p.id, p.cpuTime]));
    const travail = p => p.cpuTime - (cpuAvant.get(p.id) ?? 0);
    const rendu = apres
      .filter(p => p.type === 'renderer' && !pageDuNavigateur(p.id))
      .sort((a, b) => travail(b) - travail(a))[0];
    const autres = apres
      .filter(p => p.type !== 'renderer' && p.type !== 'GPU')
      .reduce((n, p) => n + (pics.get(p.id) ?? 0), 0);
    return {
      secondes: resultat.ms / 1000,
      rendu: pics.get(rendu.id) ?? 0,
      autres,
    };
  } finally {
    await contexte.close();
    rmSync(profil, {recursive: true, force: true});
  }
}

/** The hashing loop alone in the page, over chunks already in memory. */
async function bouclePage(origine, mib) {
  const profil = mkdtempSync(join(tmpdir(), 'verification-profil-'));
  const {contexte, page} = await ouvrirNavigateur(profil, false);
  try {
    await page.goto(`${origine}/`);
    return await page.evaluate(
      async ({octets, morceau}) => {
        const {lireAvecEmpreinte} = await import('/modules/empreinteFlux.js');
        const bloc = new Uint8Array(morceau);
        crypto.getRandomValues(bloc);
        let restant = octets;
        const lecteur = {
          async read() {
            if (restant <= 0) {
              return {done: true};
            }
            const n = Math.min(morceau, restant);
            restant -= n;
            return {done: false, value: bloc.subarray(0, n)};
          },
        };
        const debut = performance.now();
        await lireAvecEmpreinte(lecteur, () => {});
        return (performance.now() - debut) / 1000;
      },
      {octets: mib * MIO, morceau: MORCEAU},
    );
  } finally {
    await contexte.close();
    rmSync(profil, {recursive: true, force: true});
  }
}

const mo = octets => (octets / 1e6).toFixed(1);
const debit = (octets, secondes) => octets / 1e6 / secondes;

function mediane(valeurs) {
  const triees = [...valeurs].sort((a, b) => a - b);
  return triees[Math.floor(triees.length / 2)];
}

async function principal() {
  const dossier = mkdtempSync(join(tmpdir(), 'verification-bench-'));
  const modules = join(dossier, 'modules');
  let serveur;
  try {
    await construireModules(modules);
    const paquets = new Map();
    const empreintes = {};
    for (const mib of TAILLES_MIO) {
      const chemin = join(dossier, nomPaquet(mib));
      ecrireFichier(chemin, mib * MIO);
      paquets.set(nomPaquet(mib), chemin);
      empreintes[mib] = openssl(chemin).empreinte;
    }
    serveur = await servir(modules, paquets);
    const reference = paquets.get(nomPaquet(REFERENCE_MIO));
    const octetsReference = REFERENCE_MIO * MIO;

    let meilleurOpenssl = Infinity;
    let meilleurNode = Infinity;
    let meilleurPage = Infinity;
    for (let i = 0; i < ESSAIS; i++) {
      const o = openssl(reference);
      const n = await boucleNode(modules, reference);
      if (n.empreinte !== o.empreinte) {
        throw new Error(`digests differ: ${n.empreinte} vs ${o.empreinte}`);
      }
      meilleurOpenssl = Math.min(meilleurOpenssl, o.secondes);
      meilleurNode = Math.min(meilleurNode, n.secondes);
      meilleurPage = Math.min(
        meilleurPage,
        await bouclePage(serveur.origine, REFERENCE_MIO),
      );
    }
    const debitOpenssl = debit(octetsReference, meilleurOpenssl);
    console.log(
      `package ${REFERENCE_MIO} MiB, best of ${ESSAIS}; the updater's digest must match openssl's`,
    );
    console.log(
      `openssl dgst -sha256 (same file):               ${debitOpenssl.toFixed(
        0,
      )} MB/s`,
    );
    console.log(
      `hashing loop alone, Node (${MORCEAU / 1024} KiB chunks):         ${debit(
        octetsReference,
        meilleurNode,
      ).toFixed(0)} MB/s`,
    );
    console.log(
      `hashing loop alone, Chromium page:              ${debit(
        octetsReference,
        meilleurPage,
      ).toFixed(0)} MB/s`,
    );

    const facons = [
      {sansDisque: false, titre: 'private file system (the updater)'},
      {sansDisque: true, titre: 'memory fallback (chunks kept for a Blob)'},
    ];
    const debits = {};
    for (const {sansDisque, titre} of facons) {
      const mesures = [];
      for (const mib of TAILLES_MIO) {
        const essais = [];
        for (let i = 0; i < ESSAIS; i++) {
          essais.push(
            await uneMiseAJour(
              serveur.origine,
              mib,
              empreintes[mib],
              sansDisque,
            ),
          );
        }
        mesures.push({
          mib,
          secondes: Math.min(...essais.map(e => e.secondes)),
          rendu: mediane(essais.map(e => e.rendu)),
          autres: mediane(essais.map(e => e.autres)),
        });
      }
      console.log(
        `updater in Chromium, ${titre}: fetch + hash + store, median of ${ESSAIS} fresh browsers`,
      );
      for (const m of mesures) {
        console.log(
          `  ${String(m.mib).padStart(3)} MiB: ${debit(
            m.mib * MIO,
            m.secondes,
          ).toFixed(0)} MB/s (best), page renderer peak RSS ${mo(
            m.rendu,
          )} MB; browser, storage and network processes ${mo(m.autres)} MB`,
        );
      }
      const premier = mesures[0];
      const dernier = mesures[mesures.length - 1];
      const ecart = (dernier.mib - premier.mib) * MIO;
      const pente = cle => (dernier[cle] - premier[cle]) / ecart;
      console.log(
        `  slope, MB per MB of package: page renderer ${pente('rendu').toFixed(
          3,
        )}, other processes ${pente('autres').toFixed(3)}`,
      );
      debits[titre] = debit(
        octetsReference,
        mesures.find(m => m.mib === REFERENCE_MIO).secondes,
      );
    }

    console.log(
      `ratio browser updater (fetch + hash + store) / openssl: ${(
        debits[facons[0].titre] / debitOpenssl
      ).toFixed(2)}`,
    );
  } finally {
    await serveur?.fermer();
    rmSync(dossier, {recursive: true, force: true});
  }
}

await principal();
