// Start-up: how the first page shows through the preview's shell against
// the same "/app" page loaded bare, in the same Chromium. Each round loads
// the page through the shell, bare, and through a shell without its app
// (the order turned every round), each in a fresh browser context; every
// request that goes to the network gets 100 ms more, while the shell's own
// files (phone page, assets, documents' first script) come from memory, as
// they would from the app's package on a phone.
// Three ratios, each per round and then the median:
//  1. the framed page's first contentful paint against the bare page's;
//  2. what the user sees: navigation start to the loading screen gone and
//     the page painted, against the bare page's load end;
//  3. navigation start to the loading screen's first paint, against the
//     bare page's first paint.
// It also reports the script bytes the shell page fetched before the first
// load ended, and the page's inline script; and, as a floor for ratio 1, the
// framed page's first contentful paint through a shell page whose app code
// is refused (the early frame alone: what the page costs before any app).
// Run: node bench/demarrage.bench.mjs [rounds, 20 by default, at least 15]
import {setTimeout as pause} from 'node:timers/promises';

import {chromium} from 'playwright-core';

import {ARGUMENTS_CHROMIUM, cheminChromium} from '../e2e/outils/chromium.mjs';
import {demarrerApp} from '../e2e/outils/preview.mjs';
import {estDuPreview} from '../preview/serveur/prefixe.mjs';
import {
  mesuresCadreSeul,
  mesuresCoquille,
  mesuresNue,
  observerCoquille,
} from './demarrage/mesures.mjs';

const TOURS = Math.max(15, Number(process.argv[2]) || 20);
const ECHAUFFEMENT = 2;
const LATENCE_MS = 100;
const ECRAN = {width: 412, height: 915};
const CIBLES = {fcp: 1.1, vu: 1.05};

const estCoquille = chemin =>
  chemin === '/' || chemin === '/index.html' || estDuPreview(chemin);
// The app's own code, the build's modules; not the documents' first script.
const estCodeApp = chemin =>
  estDuPreview(chemin) && chemin.includes('/assets/') && chemin.endsWith('.js');

function mediane(valeurs) {
  const triees = [...valeurs].sort((a, b) => a - b);
  const milieu = Math.floor(triees.length / 2);
  return triees.length % 2
    ? triees[milieu]
    : (triees[milieu - 1] + triees[milieu]) / 2;
}

async function attendre(lire, quoi) {
  const limite = Date.now() + 30000;
  for (;;) {
    const valeur = await lire().catch(() => undefined);
    if (valeur) {
      return valeur;
    }
    if (Date.now() > limite) {
      throw new Error(`${quoi}: nothing in 30 s`);
    }
    await pause(20);
  }
}

/** The shell's files, fetched once and then served from memory. */
function memoire(origine) {
  const fichiers = new Map();
  return async chemin => {
    if (!fichiers.has(chemin)) {
      const r = await fetch(`${origine}${chemin}`);
      fichiers.set(chemin, {
        status: r.status,
        contentType: r.headers.get('content-type') ?? undefined,
        body: Buffer.from(await r.arrayBuffer()),
      });
    }
    return fichiers.get(chemin);
  };
}

async function main() {
  const executablePath = cheminChromium();
  const app = await demarrerApp();
  const navigateur = await chromium.launch({
    executablePath,
    args: ARGUMENTS_CHROMIUM,
  });
  try {
    const fichier = memoire(app.origine);
    await fichier('/');

    async function contexte({sansApp = false} = {}) {
      const ctx = await navigateur.newContext({viewport: ECRAN});
      await ctx.route('**/*', async route => {
        const url = new URL(route.request().url());
        if (url.origin === app.origine && estCoquille(url.pathname)) {
          if (sansApp && estCodeApp(url.pathname)) {
            return route.abort();
          }
          return route.fulfill(await fichier(url.pathname));
        }
        await pause(LATENCE_MS);
        return route.continue();
      });
      return ctx;
    }

    async function parLaCoquille({sansApp = false} = {}) {
      const ctx = await contexte({sansApp});
      try {
        await ctx.addInitScript(observerCoquille);
        const page = await ctx.newPage();
        await page.goto(`${app.origine}/`, {waitUntil: 'commit'});
        const cadre = await attendre(async () => {
          const poignee = await page.$('iframe');
          const f = poignee && (await poignee.contentFrame());
          return f && new URL(f.url()).pathname === '/app' ? f : undefined;
        }, 'the frame');
        return await attendre(
          () => (sansApp ? mesuresCadreSeul : mesuresCoquille)(page, cadre),
          'the page through the shell',
        );
      } finally {
        await ctx.close();
      }
    }

    async function nue() {
      const ctx = await contexte();
      try {
        const page = await ctx.newPage();
        await page.goto(`${app.origine}/app`, {waitUntil: 'commit'});
        return await attendre(() => mesuresNue(page), 'the bare page');
      } finally {
        await ctx.close();
      }
    }

    const manieres = {
      coquille: () => parLaCoquille(),
      page: nue,
      sansApp: () => parLaCoquille({sansApp: true}),
    };
    const noms = Object.keys(manieres);
    const tours = [];
    for (let i = 0; i < ECHAUFFEMENT + TOURS; i++) {
      const tour = {};
      for (let k = 0; k < noms.length; k++) {
        const nom = noms[(i + k) % noms.length];
        tour[nom] = await manieres[nom]();
      }
      if (i >= ECHAUFFEMENT) {
        tours.push(tour);
      }
    }
    rapporter(tours);
  } finally {
    await navigateur.close().catch(() => {});
    await app.arreter();
  }
}

function rapporter(tours) {
  const f = x => x.toFixed(1);
  const de = (maniere, cle) => tours.map(t => t[maniere][cle]);
  const rapport = (maniere, haut, bas) =>
    mediane(tours.map(t => t[maniere][haut] / t.page[bas])).toFixed(3);
  const lignes = [
    ['shell, frame started', de('coquille', 'depart')],
    ['shell, loading screen first paint', de('coquille', 'chargementPeint')],
    ['shell, frame first contentful paint', de('coquille', 'fcp')],
    ['shell, first load end', de('coquille', 'finChargement')],
    ['shell, loading screen gone, page painted', de('coquille', 'vu')],
    [
      'shell without its app, frame first contentful paint',
      de('sansApp', 'fcp'),
    ],
    ['bare, first paint', de('page', 'premierePeinture')],
    ['bare, first contentful paint', de('page', 'fcp')],
    ['bare, load end', de('page', 'finChargement')],
  ];
  const largeur = Math.max(...lignes.map(([nom]) => nom.length)) + 1;
  console.log(
    `rounds: ${TOURS} (after ${ECHAUFFEMENT} warm-up), added latency: ${LATENCE_MS} ms`,
  );
  for (const [nom, valeurs] of lignes) {
    console.log(
      `${`${nom}:`.padEnd(largeur + 1)} median ${f(
        mediane(valeurs),
      )} ms (min ${f(Math.min(...valeurs))}, max ${f(Math.max(...valeurs))})`,
    );
  }
  const octets = de('coquille', 'octetsScripts');
  console.log(
    `shell, scripts fetched before the first load ended: median ${mediane(
      de('coquille', 'fichiersScripts'),
    )} files, ${f(mediane(octets) / 1024)} KiB (min ${f(
      Math.min(...octets) / 1024,
    )}, max ${f(Math.max(...octets) / 1024)}); inline in the page: ${f(
      mediane(de('coquille', 'octetsEnLigne')) / 1024,
    )} KiB`,
  );
  console.log(
    `floor of ratio 1, shell without its app: ${rapport(
      'sansApp',
      'fcp',
      'fcp',
    )}`,
  );
  console.log(
    `ratio 3, loading screen first paint / bare first paint: ${rapport(
      'coquille',
      'chargementPeint',
      'premierePeinture',
    )}`,
  );
  console.log(
    `ratio 2, loading screen gone and page painted / bare load end: ${rapport(
      'coquille',
      'vu',
      'finChargement',
    )} (target <= ${CIBLES.vu.toFixed(2)})`,
  );
  console.log(
    `ratio 1, frame first contentful paint / bare first contentful paint: ${rapport(
      'coquille',
      'fcp',
      'fcp',
    )} (target <= ${CIBLES.fcp.toFixed(2)})`,
  );
}

main().catch(erreur => {
  console.error(erreur instanceof Error ? erreur.message : erreur);
  process.exitCode = 1;
});
