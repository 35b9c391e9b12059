// The bridge's way into a document through the proxy, on pages with one
// long attribute (a data: image of 10 and 40 MiB, in the body and on the
// html tag), sent in 64 KiB pieces as a socket hands them out. Side by
// side in the same run: the same bytes through a plain pass-through
// stream, the baseline. Rounds alternate the sizes and the two ways; each
// figure is the median of the rounds with its spread (min to max). Linear
// work shows as a 40/10 ratio near 4 (a quadratic one near 16), and as a
// steady ratio to the baseline. "Longest wait" is the longest stretch
// between two pieces coming out: how long the page was held back at once
// (the whole attribute, when the parser keeps it until its end).
// Run: node bench/injection.bench.mjs
import {PassThrough, Readable} from 'node:stream';
import {pipeline} from 'node:stream/promises';

import {injecteur} from '../preview/mandataire/injection.mjs';
import {SCRIPT_PONT} from '../preview/serveur/prefixe.mjs';

const MIO = 1024 * 1024;
const MORCEAU = 64 * 1024;
const TAILLES = [10, 40];
const TOURS = 5;

const PAGES = {
  'in the body': n =>
    `<!doctype html><html><head><title>t</title></head><body><img src="data:image/png;base64,${'A'.repeat(
      n,
    )}"></body></html>`,
  'on the html tag': n =>
    `<!doctype html><html data-x="${'A'.repeat(n)}"><head></head></html>`,
};

function morceaux(texte) {
  const octets = Buffer.from(texte, 'latin1');
  const sortie = [];
  for (let i = 0; i < octets.length; i += MORCEAU) {
    sortie.push(octets.subarray(i, i + MORCEAU));
  }
  return sortie;
}

/** Milliseconds for all the pieces, and the longest stretch between two coming out. */
async function passer(pieces, etapes) {
  let plusLong = 0;
  let dernier = performance.now();
  const debut = dernier;
  await pipeline(Readable.from(pieces), ...etapes, async function* (source) {
    let octets = 0;
    for await (const morceau of source) {
      octets += morceau.length;
      const maintenant = performance.now();
      plusLong = Math.max(plusLong, maintenant - dernier);
      dernier = maintenant;
    }
    if (octets === 0) {
      throw new Error('nothing came out');
    }
  });
  return {total: performance.now() - debut, plusLong};
}

const mediane = valeurs =>
  [...valeurs].sort((a, b) => a - b)[valeurs.length >> 1];
const etendue = valeurs =>
  `${Math.min(...valeurs).toFixed(0)}–${Math.max(...valeurs).toFixed(0)}`;

for (const [ou, faire] of Object.entries(PAGES)) {
  const pieces = Object.fromEntries(
    TAILLES.map(mio => [mio, morceaux(faire(mio * MIO))]),
  );
  const mesures = {};
  for (let tour = 0; tour < TOURS; tour++) {
    // Alternating which goes first, so neither gets the warmer start.
    const ordre = tour % 2 === 0 ? TAILLES : [...TAILLES].reverse();
    for (const mio of ordre) {
      for (const facon of tour % 2 === 0
        ? ['bridge', 'base']
        : ['base', 'bridge']) {
        const etapes =
          facon === 'bridge' ? injecteur(SCRIPT_PONT) : [new PassThrough()];
        const {total, plusLong} = await passer(pieces[mio], etapes);
        const cle = `${mio} ${facon}`;
        mesures[cle] ??= {total: [], plusLong: []};
        mesures[cle].total.push(total);
        mesures[cle].plusLong.push(plusLong);
      }
    }
  }
  console.log(`\nOne long attribute ${ou} (${TOURS} rounds):`);
  for (const mio of TAILLES) {
    const pont = mesures[`${mio} bridge`];
    const base = mesures[`${mio} base`];
    const rapports = pont.total.map((t, i) => t / base.total[i]);
    console.log(
      `  ${mio} MiB: bridge ${mediane(pont.total).toFixed(0)} ms (${etendue(
        pont.total,
      )}), baseline ${mediane(base.total).toFixed(0)} ms (${etendue(
        base.total,
      )}), ratio ${mediane(rapports).toFixed(2)} (${Math.min(
        ...rapports,
      ).toFixed(2)}–${Math.max(...rapports).toFixed(
        2,
      )}); longest wait ${mediane(pont.plusLong).toFixed(1)} ms`,
    );
  }
  const [petit, grand] = TAILLES.map(mio => mesures[`${mio} bridge`].total);
  const croissance = grand.map((t, i) => t / petit[i]);
  console.log(
    `  ${TAILLES[1]}/${TAILLES[0]} MiB time: ${mediane(croissance).toFixed(
      2,
    )} (${Math.min(...croissance).toFixed(2)}–${Math.max(...croissance).toFixed(
      2,
    )}); ${TAILLES[1] / TAILLES[0]} is linear`,
  );
}
