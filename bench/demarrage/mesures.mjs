// What the start-up benchmark reads in the pages, run in the browser.

/**
 * Init script of the shell page: notes when the loading screen comes into
 * the document and when it leaves, each with the time the next frame was
 * painted after it (a message posted from that frame's animation callback
 * runs once the frame is drawn).
 */
export function observerCoquille() {
  if (window !== window.top) {
    return;
  }
  const notes = {};
  window.__orvaneBanc = notes;
  const apresPeinture = noter =>
    requestAnimationFrame(() => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => noter(performance.now());
      canal.port2.postMessage(null);
    });
  const voir = () => {
    const present = document.querySelector('[data-testid="chargement"]');
    if (present && notes.arrive === undefined) {
      notes.arrive = performance.now();
      apresPeinture(t => {
        notes.arriveePeinte = t;
      });
    } else if (!present && notes.arrive !== undefined && !notes.parti) {
      notes.parti = performance.now();
      // Nothing left to note: the page's later changes cost nothing more.
      observateur.disconnect();
      apresPeinture(t => {
        notes.departPeint = t;
      });
    }
  };
  const observateur = new MutationObserver(voir);
  observateur.observe(document, {childList: true, subtree: true});
}

/**
 * The shell's figures, in ms from its navigation start, once the loading
 * screen has gone and the framed page has loaded; undefined until then.
 */
export function mesuresCoquille(page, cadre) {
  return lireCadre(cadre).then(dansLeCadre =>
    dansLeCadre ? page.evaluate(lireCoquille, dansLeCadre) : undefined,
  );
}

/**
 * The framed page's first contentful paint, in ms from the shell's
 * navigation start, once it has loaded: for a shell whose app never runs.
 */
export async function mesuresCadreSeul(page, cadre) {
  const dansLeCadre = await lireCadre(cadre);
  if (!dansLeCadre) {
    return undefined;
  }
  const debut = await page.evaluate(() => performance.timeOrigin);
  return {fcp: dansLeCadre.origine - debut + dansLeCadre.fcp};
}

/** The framed page's paint and load end, in its own time; undefined until both. */
function lireCadre(cadre) {
  return cadre.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const nav = performance.getEntriesByType('navigation')[0];
    return fcp && nav && nav.loadEventEnd > 0
      ? {
          fcp: fcp.startTime,
          fin: nav.loadEventEnd,
          origine: performance.timeOrigin,
        }
      : undefined;
  });
}

function lireCoquille({fcp, fin, origine}) {
  const notes = window.__orvaneBanc;
  if (!notes || notes.departPeint === undefined) {
    return undefined;
  }
  const depart = origine - performance.timeOrigin;
  const finChargement = depart + fin;
  const premiere = performance.getEntriesByName('first-paint')[0];
  const scripts = performance
    .getEntriesByType('resource')
    .filter(
      e =>
        /\.m?js$/.test(new URL(e.name).pathname) && e.startTime < finChargement,
    );
  const enLigne = [...document.querySelectorAll('script:not([src])')];
  return {
    depart,
    fcp: depart + fcp,
    finChargement,
    vu: Math.max(notes.departPeint, depart + fcp),
    chargementPeint: Math.max(notes.arriveePeinte, premiere?.startTime ?? 0),
    fichiersScripts: scripts.length,
    octetsScripts: scripts.reduce(
      (somme, e) => somme + (e.transferSize || e.encodedBodySize),
      0,
    ),
    octetsEnLigne: enLigne.reduce(
      (somme, s) => somme + new TextEncoder().encode(s.textContent).length,
      0,
    ),
  };
}

/** The bare page's figures, once it has loaded; undefined until then. */
export function mesuresNue(page) {
  return page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const premiere = performance.getEntriesByName('first-paint')[0] ?? fcp;
    const nav = performance.getEntriesByType('navigation')[0];
    return fcp && nav && nav.loadEventEnd > 0
      ? {
          fcp: fcp.startTime,
          premierePeinture: premiere.startTime,
          finChargement: nav.loadEventEnd,
        }
      : undefined;
  });
}
