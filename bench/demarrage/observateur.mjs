// What the start-up benchmark notes in the pages, run in the browser.

/** The name of the binding each document hands its notes to. */
export const LIAISON = '__orvaneBancNotes';

/**
 * Init script of every document, whichever way the page is loaded (the
 * same observers in the bare page, the shell page, the empty shell and
 * their frames): nothing from outside runs in a page while it starts. A
 * document hands its notes, once, through the binding `nom` when it has
 * loaded and painted; a document that shows the loading screen waits
 * until that screen has gone and the frame after it is drawn (a message
 * posted from that frame's animation callback runs once it is drawn). The
 * empty shell, which paints nothing of its own, hands nothing: its
 * frame's notes carry the top document's clock.
 */
export function observerDemarrage(nom) {
  const haut = window === window.top;
  const notes = {haut};
  let envoye = false;

  const apresPeinture = noter =>
    requestAnimationFrame(() => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => noter(performance.now());
      canal.port2.postMessage(null);
    });

  const complet = () =>
    notes.finChargement !== undefined &&
    notes.fcp !== undefined &&
    (notes.chargementArrive === undefined ||
      notes.chargementPartiPeint !== undefined);

  function envoyer() {
    if (envoye || !complet()) {
      return;
    }
    envoye = true;
    // Read now: a frame's first window may have been its blank document's.
    notes.chemin = location.pathname;
    notes.origine = performance.timeOrigin;
    notes.origineHaut = window.top.performance.timeOrigin;
    observateurPeintures.disconnect();
    observateurChargement?.disconnect();
    notes.scripts = performance
      .getEntriesByType('resource')
      .filter(e => /\.m?js$/.test(new URL(e.name).pathname))
      .map(e => ({
        debut: e.startTime,
        octets: e.transferSize || e.encodedBodySize,
      }));
    notes.octetsEnLigne = [
      ...document.querySelectorAll('script:not([src])'),
    ].reduce(
      (somme, s) => somme + new TextEncoder().encode(s.textContent).length,
      0,
    );
    window[nom](JSON.stringify(notes));
  }

  const observateurPeintures = new PerformanceObserver(liste => {
    for (const e of liste.getEntries()) {
      notes[e.name === 'first-paint' ? 'fp' : 'fcp'] ??= e.startTime;
    }
    envoyer();
  });
  observateurPeintures.observe({type: 'paint', buffered: true});

  // The navigation entry has its load end only once every load handler ran.
  window.addEventListener('load', () =>
    setTimeout(() => {
      // A frame's blank first document has no entry: its page's load comes.
      const entree = performance.getEntriesByType('navigation')[0];
      if (entree) {
        notes.finChargement = entree.loadEventEnd;
        envoyer();
      }
    }),
  );

  const observateurChargement = haut
    ? new MutationObserver(() => {
        const present = document.querySelector('[data-testid="chargement"]');
        if (present && notes.chargementArrive === undefined) {
          notes.chargementArrive = performance.now();
          apresPeinture(t => {
            notes.chargementPeint = t;
          });
        } else if (
          !present &&
          notes.chargementArrive !== undefined &&
          !notes.chargementParti
        ) {
          notes.chargementParti = performance.now();
          // Nothing left to note in this document: its later changes cost nothing more.
          observateurChargement.disconnect();
          apresPeinture(t => {
            notes.chargementPartiPeint = t;
            envoyer();
          });
        }
      })
    : undefined;
  observateurChargement?.observe(document, {childList: true, subtree: true});
}
