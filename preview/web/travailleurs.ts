/**
 * A service worker the service registers for "/" also controls the phone
 * page under it, and stays on this origin for every later preview: the
 * phone would be served by the service's script. The phone page takes off,
 * as it starts, every worker whose scope covers its own address, and says
 * so once for them; the page it shows now is already served, the next
 * ones are not. Resolves once that is done; a browser without service
 * workers has nothing to take off.
 */
export async function retirerTravailleurs(): Promise<void> {
  const conteneur = navigator.serviceWorker as
    | ServiceWorkerContainer
    | undefined;
  if (!conteneur) {
    return;
  }
  const ici = `${location.origin}${location.pathname}`;
  const retires: string[] = [];
  try {
    for (const inscription of await conteneur.getRegistrations()) {
      if (
        ici.startsWith(inscription.scope) &&
        (await inscription.unregister())
      ) {
        retires.push(inscription.scope);
      }
    }
  } catch (erreur) {
    console.warn(`service workers could not be read: ${String(erreur)}`);
    return;
  }
  if (retires.length > 0) {
    console.info(
      `removed the service's worker for ${retires.join(
        ', ',
      )}: its scope covers the phone page, which it would serve`,
    );
  }
}
