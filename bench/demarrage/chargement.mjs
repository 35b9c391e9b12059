// How the start-up benchmark loads a page: a fresh browser context, the
// added latency, the shell's files from memory, the init script and the
// binding its notes come through.
import {setTimeout as pause} from 'node:timers/promises';

import {ECRAN} from '../../e2e/outils/banc.mjs';
import {CHEMIN_FLUX} from '../../preview/serveur/issuesCadres.mjs';
import {estDuPreview} from '../../preview/serveur/prefixe.mjs';
import {LIAISON, observerDemarrage} from './observateur.mjs';

export const LATENCE_MS = 100;
const ATTENTE_MAX_MS = 30000;

const estPageCoquille = chemin => chemin === '/' || chemin === '/index.html';
const estCoquille = chemin => estPageCoquille(chemin) || estDuPreview(chemin);

// The frame fills the window, as the phone's web view nearly does: a
// smaller one would paint less and lower the floor.
const COQUILLE_VIDE = {
  status: 200,
  contentType: 'text/html; charset=utf-8',
  body: '<!DOCTYPE html><html><head><meta charset="utf-8"><style>html,body{margin:0;height:100%}iframe{display:block;border:0;width:100%;height:100%}</style></head><body><iframe src="/app"></iframe></body></html>',
};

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

/**
 * Resolves with the notes of the top document and of the framed "/app",
 * once those asked for have come.
 */
function attendreNotes(cdp, {avecHaut, avecCadre}) {
  return new Promise((resolve, reject) => {
    const notes = {};
    const minuterie = setTimeout(
      () =>
        reject(
          new Error(
            `no notes in ${ATTENTE_MAX_MS} ms: ${JSON.stringify(notes)}`,
          ),
        ),
      ATTENTE_MAX_MS,
    );
    cdp.on('Runtime.bindingCalled', ({name, payload}) => {
      if (name !== LIAISON) {
        return;
      }
      const note = JSON.parse(payload);
      if (note.haut) {
        notes.haut = note;
      } else if (note.chemin === '/app') {
        notes.cadre = note;
      }
      if ((notes.haut || !avecHaut) && (notes.cadre || !avecCadre)) {
        clearTimeout(minuterie);
        resolve(notes);
      }
    });
  });
}

/**
 * The loader of the benchmark's pages from the preview at `origine`:
 * `charger({chemin, vide, avecHaut, avecCadre})` opens `chemin` (`vide`:
 * the empty shell in place of the phone page) and resolves with the notes
 * asked for.
 */
export async function chargeur(navigateur, origine) {
  const fichier = memoire(origine);
  await fichier('/');
  async function charger({
    chemin,
    vide = false,
    avecHaut = !vide,
    avecCadre = true,
  }) {
    const ctx = await navigateur.newContext({viewport: ECRAN});
    try {
      await ctx.route('**/*', async route => {
        const url = new URL(route.request().url());
        // The phone page's stream of frame outcomes never ends: it cannot
        // be kept in memory, and it is the shell's own, so it is not delayed.
        if (url.origin === origine && url.pathname === CHEMIN_FLUX) {
          return route.continue();
        }
        if (url.origin === origine && estCoquille(url.pathname)) {
          return route.fulfill(
            vide && estPageCoquille(url.pathname)
              ? COQUILLE_VIDE
              : await fichier(url.pathname),
          );
        }
        await pause(LATENCE_MS);
        return route.continue();
      });
      await ctx.addInitScript(observerDemarrage, LIAISON);
      const page = await ctx.newPage();
      const cdp = await ctx.newCDPSession(page);
      // Without the domain enabled, the binding reaches no document.
      await cdp.send('Runtime.enable');
      await cdp.send('Runtime.addBinding', {name: LIAISON});
      const notes = attendreNotes(cdp, {avecHaut, avecCadre});
      await page.goto(`${origine}${chemin}`, {waitUntil: 'commit'});
      return await notes;
    } finally {
      await ctx.close();
    }
  }
  return charger;
}
