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
