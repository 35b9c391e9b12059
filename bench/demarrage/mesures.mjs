// The start-up benchmark's figures, from the notes the pages handed over;
// every time in ms from the top document's navigation start.

/** The frame's times, moved onto the top document's clock. */
function cadreSurLeHaut(cadre) {
  const depart = cadre.origine - cadre.origineHaut;
  return {
    depart,
    fcp: depart + cadre.fcp,
    finChargement: depart + cadre.finChargement,
  };
}

/**
 * The page through the shell: shown once the loading screen has gone and
 * that change is drawn, the framed page having loaded and painted.
 */
export function figuresCoquille(haut, cadre) {
  const dansLeCadre = cadreSurLeHaut(cadre);
  const scripts = haut.scripts.filter(s => s.debut < dansLeCadre.finChargement);
  return {
    ...dansLeCadre,
    vu: Math.max(
      haut.chargementPartiPeint,
      dansLeCadre.fcp,
      dansLeCadre.finChargement,
    ),
    chargementPeint: Math.max(haut.chargementPeint, haut.fp ?? 0),
    fichiersScripts: scripts.length,
    octetsScripts: scripts.reduce((somme, s) => somme + s.octets, 0),
    octetsEnLigne: haut.octetsEnLigne,
  };
}

/** The page in a shell page that holds nothing but its frame: the floor. */
export function figuresPlancher(cadre) {
  const dansLeCadre = cadreSurLeHaut(cadre);
  return {
    ...dansLeCadre,
    vu: Math.max(dansLeCadre.fcp, dansLeCadre.finChargement),
  };
}

/** The page loaded bare: shown once it has both loaded and painted. */
export function figuresNue(haut) {
  return {
    fcp: haut.fcp,
    premierePeinture: haut.fp ?? haut.fcp,
    finChargement: haut.finChargement,
    vu: Math.max(haut.fcp, haut.finChargement),
  };
}
