// The start-up benchmark's report: each figure's median and interquartile
// range over the rounds; each ratio taken within a round (the shell and
// the bare page loaded side by side), then summed up the same way.

/** The value below which a share `p` (0 to 1) of `valeurs` lies, interpolated. */
function quantile(valeurs, p) {
  const triees = [...valeurs].sort((a, b) => a - b);
  const rang = (triees.length - 1) * p;
  const bas = Math.floor(rang);
  const haut = Math.min(bas + 1, triees.length - 1);
  return triees[bas] + (triees[haut] - triees[bas]) * (rang - bas);
}

function resume(valeurs, chiffres) {
  const f = x => x.toFixed(chiffres);
  return `median ${f(quantile(valeurs, 0.5))} (IQR ${f(
    quantile(valeurs, 0.25),
  )}–${f(quantile(valeurs, 0.75))})`;
}

const LIGNES = [
  ['shell, frame started', 'coquille', 'depart'],
  ['shell, loading screen first paint', 'coquille', 'chargementPeint'],
  ['shell, frame first contentful paint', 'coquille', 'fcp'],
  ['shell, first load end', 'coquille', 'finChargement'],
  ['shell, page shown (loading screen gone, page painted)', 'coquille', 'vu'],
  ['empty shell, frame started', 'plancher', 'depart'],
  ['empty shell, first load end', 'plancher', 'finChargement'],
  ['empty shell, frame first contentful paint', 'plancher', 'fcp'],
  ['empty shell, page loaded and painted', 'plancher', 'vu'],
  ['bare, first paint', 'nue', 'premierePeinture'],
  ['bare, first contentful paint', 'nue', 'fcp'],
  ['bare, load end', 'nue', 'finChargement'],
  ['bare, loaded and painted', 'nue', 'vu'],
];

/**
 * Prints the figures of `tours` (one object per round: `coquille`,
 * `plancher`, `nue`), then the ratios against the bare page with the
 * empty shell's beside them, the targets last.
 */
export function rapporter(tours, {echauffement, latence, cibles}) {
  const de = (maniere, cle) => tours.map(t => t[maniere][cle]);
  const rapports = (maniere, haut, bas) =>
    tours.map(t => t[maniere][haut] / t.nue[bas]);
  console.log(
    `rounds: ${tours.length} (after ${echauffement} warm-up), added latency per service request: ${latence} ms; ms from the top page's navigation start`,
  );
  const largeur = Math.max(...LIGNES.map(([nom]) => nom.length)) + 2;
  for (const [nom, maniere, cle] of LIGNES) {
    console.log(`${`${nom}:`.padEnd(largeur)}${resume(de(maniere, cle), 1)}`);
  }
  const octets = de('coquille', 'octetsScripts').map(o => o / 1024);
  console.log(
    `shell, scripts fetched before the first load ended: ${resume(
      de('coquille', 'fichiersScripts'),
      0,
    )} files, ${resume(octets, 1)} KiB; inline in the page: ${(
      quantile(de('coquille', 'octetsEnLigne'), 0.5) / 1024
    ).toFixed(1)} KiB`,
  );
  console.log(
    `ratio 3, loading screen first paint / bare first paint: ${resume(
      rapports('coquille', 'chargementPeint', 'premierePeinture'),
      3,
    )}`,
  );
  const paires = [
    ['ratio 2, page shown / bare loaded and painted', 'vu', cibles.vu],
    [
      'ratio 1, frame first contentful paint / bare first contentful paint',
      'fcp',
      cibles.fcp,
    ],
  ];
  for (const [nom, cle, cible] of paires) {
    console.log(
      `${nom}: ${resume(
        rapports('coquille', cle, cle),
        3,
      )}; floor, empty shell: ${resume(
        rapports('plancher', cle, cle),
        3,
      )} (target <= ${cible.toFixed(2)})`,
    );
  }
}
