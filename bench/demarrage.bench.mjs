// Start-up: how the first page shows through the preview's shell against
// the same "/app" page loaded bare, in the same Chromium. Runs alternate
// shell and bare (the order swapped every pair), each in a fresh browser
// context; every request that goes to the network gets 100 ms more, while
// the shell's own files (phone page, assets, documents' first script) come
// from memory, as they would from the app's package on a phone.
// Three ratios, each per pair and then the median:
//  1. the framed page's first contentful paint against the bare page's;
//  2. what the user sees: navigation start to the loading screen gone and
//     the page painted, against the bare page's load end;
//  3. navigation start to the loading screen's first paint, against the
//     bare page's first paint.
// It also reports the script bytes the shell page fetched before the first
// load ended, and the page's inline script.
// Run: node bench/demarrage.bench.mjs [pairs, 20 by default, at least 15]
import {setTimeout as pause} from 'node:timers/promises';

import {chromium} from 'playwright-core';

import {ARGUMENTS_CHROMIUM, cheminChromium} from '../e2e/outils/chromium.mjs';
import {demarrerApp} from '../e2e/outils/preview.mjs';
import {estDuPreview} from '../preview/serveur/prefixe.mjs';
import {
  mesuresCoquille,
  mesuresNue,
  observerCoquille,
} from './demarrage/mesures.mjs';

const PAIRES = Math.max(15, Number(process.argv[2]) || 20);
const ECHAUFFEMENT = 2;
const LATENCE_MS = 100;
const ECRAN = {width: 412, height: 915};
const CIBLES = {fcp: 1.1, vu: 1.05};

const estCoquille = chemin =>
  chemin === '/' || chemin === '/index.html' || estDuPreview(chemin);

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

    async function contexte() {
      const ctx = await navigateur.newContext({viewport: ECRAN});
      await ctx.route('**/*', async route => {
        const url = new URL(route.request().url());
        if (url.origin === app.origine && estCoquille(url.pathname)) {
          return route.fulfill(await fichier(url.pathname));
        }
        await pause(LATENCE_MS);
        return route.continue();
      });
      return ctx;
    }

    async function parLaCoquille() {
      const ctx = await contexte();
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
          () => mesuresCoquille(page, cadre),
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

    const paires = [];
    for (let i = 0; i < ECHAUFFEMENT + PAIRES; i++) {
      const ordre = i % 2 ? [nue, parLaCoquille] : [parLaCoquille, nue];
      const mesures = [];
      for (const mesurer of ordre) {
        mesures.push(await mesurer());
      }
      const [coquille, page] = i % 2 ? [mesures[1], mesures[0]] : mesures;
      if (i >= ECHAUFFEMENT) {
        paires.push({coquille, page});
      }
    }
    rapporter(paires);
  } finally {
    await navigateur.close().catch(() => {});
    await app.arreter();
  }
}

function rapporter(paires) {
  const f = x => x.toFixed(1);
  const resume = valeurs =>
    `median ${f(mediane(valeurs))} ms (min ${f(Math.min(...valeurs))}, max ${f(
      Math.max(...valeurs),
    )})`;
  const de = (cote, cle) => paires.map(p => p[cote][cle]);
  const rapport = (haut, bas) =>
    mediane(paires.map(p => p.coquille[haut] / p.page[bas]));

  console.log(
    `pairs: ${PAIRES} (after ${ECHAUFFEMENT} warm-up), added latency: ${LATENCE_MS} ms`,
  );
  console.log(
    `shell, frame started:              ${resume(de('coquille', 'depart'))}`,
  );
  console.log(
    `shell, loading screen first paint: ${resume(
      de('coquille', 'chargementPeint'),
    )}`,
  );
  console.log(
    `shell, frame first contentful paint: ${resume(de('coquille', 'fcp'))}`,
  );
  console.log(
    `shell, first load end:             ${resume(
      de('coquille', 'finChargement'),
    )}`,
  );
  console.log(
    `shell, loading screen gone, page painted: ${resume(de('coquille', 'vu'))}`,
  );
  console.log(
    `bare, first paint:                 ${resume(
      de('page', 'premierePeinture'),
    )}`,
  );
  console.log(
    `bare, first contentful paint:      ${resume(de('page', 'fcp'))}`,
  );
  console.log(
    `bare, load end:                    ${resume(de('page', 'finChargement'))}`,
  );
  const octets = de('coquille', 'octetsScripts');
  const fichiers = de('coquille', 'fichiersScripts');
  console.log(
    `shell, scripts fetched before the first load ended: median ${mediane(
      fichiers,
    )} files, ${f(mediane(octets) / 1024)} KiB (min ${f(
      Math.min(...octets) / 1024,
    )}, max ${f(Math.max(...octets) / 1024)}); inline in the page: ${f(
      mediane(de('coquille', 'octetsEnLigne')) / 1024,
    )} KiB`,
  );
  console.log(
    `ratio 3, loading screen first paint / bare first paint: ${rapport(
      'chargementPeint',
      'premierePeinture',
    ).toFixed(3)}`,
  );
  console.log(
    `ratio 2, loading screen gone and page painted / bare load end: ${rapport(
      'vu',
      'finChargement',
    ).toFixed(3)} (target <= ${CIBLES.vu.toFixed(2)})`,
  );
  console.log(
    `ratio 1, frame first contentful paint / bare first contentful paint: ${rapport(
      'fcp',
      'fcp',
    ).toFixed(3)} (target <= ${CIBLES.fcp.toFixed(2)})`,
  );
}

main().catch(erreur => {
  console.error(erreur instanceof Error ? erreur.message : erreur);
  process.exitCode = 1;
});
