/**
 * Resolves once the next frame of the page has been painted; in a hidden
 * page, which paints nothing, at once.
 */
export function apresPeinture(): Promise<void> {
  if (document.hidden) {
    return Promise.resolve();
  }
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
 * a load (painted or not), has failed, or is gone (given up, or never
 * made): at once when there is none, and when the page is hidden, since a
 * hidden page paints nothing.
 */
export function quandLeCadreAPeint(hote: HTMLElement | null): Promise<void> {
  const cadre = hote?.querySelector('iframe');
  if (!cadre) {
    return Promise.resolve();
  }
  return new Promise(resolve => {
    let fini = false;
    const finir = () => {
      fini = true;
      cadre.removeEventListener('load', finir);
      document.removeEventListener('visibilitychange', finir);
      resolve();
    };
    cadre.addEventListener('load', finir);
    document.addEventListener('visibilitychange', finir);
    const voir = () => {
      if (fini) {
        return;
      }
      if (
        !document.hidden &&
        cadre.isConnected &&
        cadre.parentNode === hote &&
        pagePasEncorePeinte(cadre)
      ) {
        requestAnimationFrame(voir);
      } else {
        finir();
      }
    };
    voir();
  });
}
