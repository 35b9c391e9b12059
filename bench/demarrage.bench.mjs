// Shell overhead: how much later the first page shows through the preview's
// shell than the same "/app" page loaded bare, in the same Chromium. Runs
// alternate shell and bare (the order swapped every pair), each in a fresh
// browser context; every request that goes to the network gets 100 ms more,
// while the shell's own files (page, assets, documents' first script) come
// from memory, as they would from the app's package on a phone.
// The time is the page's first contentful paint from the start of the
// top-level navigation (its load when no paint is reported).
// Run: node bench/demarrage.bench.mjs [pairs, 20 by default, at least 15]
import {setTimeout as pause} from 'node:timers/promises';

import {chromium} from 'playwright-core';

import {ARGUMENTS_CHROMIUM, cheminChromium} from '../e2e/outils/chromium.mjs';
import {demarrerApp} from '../e2e/outils/preview.mjs';

const PAIRES = Math.max(15, Number(process.argv[2]) || 20);
const ECHAUFFEMENT = 2;
const LATENCE_MS = 100;
const ECRAN = {width: 412, height: 915};

const estCoquille = chemin =>
  chemin === '/' ||
  chemin === '/index.html' ||
  chemin.startsWith('/assets/') ||
  chemin.startsWith('/__orvane/');

function mediane(valeurs) {
  const triees = [...valeurs].sort((a, b) => a - b);
  const milieu = Math.floor(triees.length / 2);
  return triees.length % 2
    ? triees[milieu]
    : (triees[milieu - 1] + triees[milieu]) / 2;
}

/** First contentful paint of the document, else its load end; undefined until one is there. */
function peinture() {
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  if (fcp) {
    return {ms: fcp.startTime, origine: performance.timeOrigin, type: 'fcp'};
  }
  const nav = performance.getEntriesByType('navigation')[0];
  if (
    nav &&
    nav.loadEventEnd > 0 &&
    performance.now() - nav.loadEventEnd > 500
  ) {
    return {
      ms: nav.loadEventEnd,
      origine: performance.timeOrigin,
      type: 'load',
    };
  }
  return undefined;
}

async function attendre(lire, quoi) {
  const limite = Date.now() + 30000;
  for (;;) {
    const valeur = await lire().catch(() => undefined);
    if (valeur) {
      return valeur;
    }
    if (Date.now() > limite) {
      throw new Error(`${quoi} : rien en 30 s`);
    }
    await pause(20);
  }
}

async function main() {
  const executablePath = cheminChromium();
  const app = await demarrerApp();
  const navigateur = await chromium.launch({
    executablePath,
    args: ARGUMENTS_CHROMIUM,
  });
  try {
    // The shell's files, fetched once: on a phone they are in the package.
    const enMemoire = new Map();
    const garder = async chemin => {
      const r = await fetch(`${app.origine}${chemin}`);
      enMemoire.set(chemin, {
        status: r.status,
        contentType: r.headers.get('content-type') ?? undefined,
        body: Buffer.from(await r.arrayBuffer()),
      });
    };
    await garder('/');
    const accueil = enMemoire.get('/').body.toString('utf8');
    for (const [, chemin] of accueil.matchAll(/(?:src|href)="(\/[^"]+)"/g)) {
      if (estCoquille(chemin)) {
        await garder(chemin);
      }
    }

    async function contexte() {
      const ctx = await navigateur.newContext({viewport: ECRAN});
      await ctx.route('**/*', async route => {
        const url = new URL(route.request().url());
        if (url.origin === app.origine && estCoquille(url.pathname)) {
          let fichier = enMemoire.get(url.pathname);
          if (!fichier) {
            await garder(url.pathname);
            fichier = enMemoire.get(url.pathname);
          }
          return route.fulfill(fichier);
        }
        await pause(LATENCE_MS);
        return route.continue();
      });
      return ctx;
    }

    async function parLaCoquille() {
      const ctx = await contexte();
      try {
        const page = await ctx.newPage();
        await page.goto(`${app.origine}/`, {waitUntil: 'commit'});
        const debut = await page.evaluate(() => performance.timeOrigin);
        const cadre = await attendre(async () => {
          const poignee = await page.$('iframe');
          const f = poignee && (await poignee.contentFrame());
          return f && new URL(f.url()).pathname === '/app' ? f : undefined;
        }, 'le cadre');
        const p = await attendre(
          () => cadre.evaluate(peinture),
          'la page dans le cadre',
        );
        return {
          ms: p.origine + p.ms - debut,
          cadre: p.origine - debut,
          type: p.type,
        };
      } finally {
        await ctx.close();
      }
    }

    async function nue() {
      const ctx = await contexte();
      try {
        const page = await ctx.newPage();
        await page.goto(`${app.origine}/app`, {waitUntil: 'commit'});
        const p = await attendre(() => page.evaluate(peinture), 'la page nue');
        return {ms: p.ms, type: p.type};
      } finally {
        await ctx.close();
      }
    }

    const coquille = [];
    const departsCadre = [];
    const nues = [];
    const types = new Set();
    for (let i = 0; i < ECHAUFFEMENT + PAIRES; i++) {
      const ordre = i % 2 ? [nue, parLaCoquille] : [parLaCoquille, nue];
      const mesures = [];
      for (const mesurer of ordre) {
        mesures.push(await mesurer());
      }
      const [c, n] = i % 2 ? [mesures[1], mesures[0]] : mesures;
      if (i >= ECHAUFFEMENT) {
        coquille.push(c.ms);
        departsCadre.push(c.cadre);
        nues.push(n.ms);
        types.add(c.type).add(n.type);
      }
    }

    const rapports = coquille.map((c, i) => c / nues[i]);
    const f = x => x.toFixed(1);
    console.log(
      `paires : ${PAIRES} (après ${ECHAUFFEMENT} d'échauffement), latence ajoutée : ${LATENCE_MS} ms, mesure : ${[
        ...types,
      ].join(' / ')}`,
    );
    console.log(
      `coquille : médiane ${f(mediane(coquille))} ms (min ${f(
        Math.min(...coquille),
      )}, max ${f(Math.max(...coquille))})`,
    );
    console.log(
      `  dont départ du cadre (démarrage de la coquille) : médiane ${f(
        mediane(departsCadre),
      )} ms`,
    );
    console.log(
      `page nue : médiane ${f(mediane(nues))} ms (min ${f(
        Math.min(...nues),
      )}, max ${f(Math.max(...nues))})`,
    );
    console.log(
      `rapport des médianes coquille/nue : ${(
        mediane(coquille) / mediane(nues)
      ).toFixed(3)}`,
    );
    console.log(
      `rapport médian coquille/nue (par paire) : ${mediane(rapports).toFixed(
        3,
      )} (cible <= 1.10)`,
    );
  } finally {
    await navigateur.close().catch(() => {});
    await app.arreter();
  }
}

main().catch(erreur => {
  console.error(erreur instanceof Error ? erreur.message : erreur);
  process.exitCode = 1;
});
