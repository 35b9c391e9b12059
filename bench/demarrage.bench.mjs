// Start-up: how the first page shows through the preview's shell against
// the same "/app" page loaded bare, and against the floor of having a shell
// page at all: a page that holds nothing but the frame. Each round loads
// the three, the order turned every round, each in a fresh browser
// context; every request that goes to the network gets 100 ms more, while
// the shell's own files (phone page, assets, documents' first script) come
// from memory, as they would from the app's package on a phone.
// Nothing is polled: every document runs the same init script (the same
// observers on every side), and hands its notes over once through a CDP
// binding, which answers nothing back into the page (Playwright's own
// bindings evaluate their answer in it, and its selector queries inject
// their engine).
// Ratios, each taken within a round, then their median and interquartile
// range, with the empty shell's beside them:
//  1. the framed page's first contentful paint against the bare page's;
//  2. the page shown (the loading screen gone and that drawn, the page
//     painted) against the bare page loaded and painted (the later of its
//     load end and its first contentful paint);
//  3. the loading screen's first paint against the bare page's first paint.
// Run: node bench/demarrage.bench.mjs [rounds, 20 by default, at least 15]
import {chromium} from 'playwright-core';

import {ARGUMENTS_CHROMIUM, cheminChromium} from '../e2e/outils/chromium.mjs';
import {demarrerApp} from '../e2e/outils/preview.mjs';
import {LATENCE_MS, chargeur} from './demarrage/chargement.mjs';
import {
  figuresCoquille,
  figuresNue,
  figuresPlancher,
} from './demarrage/mesures.mjs';
import {rapporter} from './demarrage/rapport.mjs';

const TOURS = Math.max(15, Number(process.argv[2]) || 20);
const ECHAUFFEMENT = 2;
const CIBLES = {fcp: 1.15, vu: 1.15};

async function main() {
  const app = await demarrerApp();
  const navigateur = await chromium.launch({
    executablePath: cheminChromium(),
    args: ARGUMENTS_CHROMIUM,
  });
  try {
    const charger = await chargeur(navigateur, app.origine);
    const manieres = {
      coquille: async () => {
        const {haut, cadre} = await charger({chemin: '/'});
        return figuresCoquille(haut, cadre);
      },
      nue: async () =>
        figuresNue((await charger({chemin: '/app', avecCadre: false})).haut),
      plancher: async () => {
        const {cadre} = await charger({chemin: '/', vide: true});
        return figuresPlancher(cadre);
      },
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
    rapporter(tours, {
      echauffement: ECHAUFFEMENT,
      latence: LATENCE_MS,
      cibles: CIBLES,
    });
  } finally {
    await navigateur.close().catch(() => {});
    await app.arreter();
  }
}

main().catch(erreur => {
  console.error(erreur instanceof Error ? erreur.message : erreur);
  process.exitCode = 1;
});
