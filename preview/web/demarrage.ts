/** Resolves once the next frame of the page has been painted. */
export function apresPeinture(): Promise<void> {
  return new Promise(resolve =>
    requestAnimationFrame(() => {
      // A message posted from the frame's callbacks comes once it is drawn.
      const canal = new MessageChannel();
      canal.port1.onmessage = () => resolve();
      canal.port2.postMessage(null);
    }),
  );
}

/**
 * Whether the page in `cadre` has yet to paint: it has not come yet, or it
 * is being parsed and nothing of it is painted. A page that failed (its
 * document unreadable) or that has loaded is done with.
 */
function pagePasEncorePeinte(cadre: HTMLIFrameElement): boolean {
  try {
    const fenetre = cadre.contentWindow;
    const document = cadre.contentDocument;
    if (!fenetre || !document) {
      return false;
    }
    if (document.URL === 'about:blank') {
      return true;
    }
    return (
      document.readyState !== 'complete' &&
      fenetre.performance.getEntriesByType('paint').length === 0
    );
  } catch {
    return false;
  }
}

/**
 * Resolves once the early frame in `hote` has painted its page, has ended
 * its load without painting, has failed, or is gone (given up, or never
 * made): at once when there is none.
 */
export function quandLeCadreAPeint(hote: HTMLElement | null): Promise<void> {
  return new Promise(resolve => {
    const voir = () => {
      const cadre = hote?.querySelector('iframe');
      if (cadre && cadre.isConnected && pagePasEncorePeinte(cadre)) {
        requestAnimationFrame(voir);
      } else {
        resolve();
      }
    };
    voir();
  });
}
