import type {Fenetre} from '../navigation';
import fonctionsRefusees from './politiquePermissions.json';

const NOMS_NOTIFICATIONS = ['notifications', 'push'];

/**
 * `navigator.permissions.query` says "denied" for what the frame's policy
 * refuses, as every request for it fails (the browser would answer what
 * the user allowed the origin), and for notifications the app did not
 * grant.
 */
export function refuserDansRequetes(
  fenetre: Fenetre,
  accordee: () => boolean,
): void {
  const prototype = fenetre.Permissions?.prototype;
  const interroger = prototype?.query;
  if (!prototype || typeof interroger !== 'function') {
    return;
  }
  prototype.query = function (this: Permissions, descripteur: unknown) {
    const lu = lireDescripteur(descripteur);
    const reponse = interroger.call(
      this,
      lu as unknown as PermissionDescriptor,
    );
    const nom = String(lu?.name);
    const refusee =
      fonctionsRefusees.includes(nom) ||
      (!accordee() && NOMS_NOTIFICATIONS.includes(nom));
    if (!refusee) {
      return reponse;
    }
    return reponse.then(statut =>
      Object.defineProperty(statut, 'state', {value: 'denied'}),
    );
  };
}

// Members a descriptor may inherit rather than own; a copy holds them as read.
const MEMBRES_DESCRIPTEUR = ['name', 'userVisibleOnly', 'sysex', 'panTiltZoom'];

function lireDescripteur(
  descripteur: unknown,
): Record<string, unknown> | undefined {
  if (typeof descripteur !== 'object' || descripteur === null) {
    return descripteur as undefined;
  }
  const copie: Record<string, unknown> = {};
  const membres = new Set([
    ...Object.keys(descripteur),
    ...MEMBRES_DESCRIPTEUR,
  ]);
  for (const membre of membres) {
    const valeur = (descripteur as Record<string, unknown>)[membre];
    if (valeur !== undefined) {
      copie[membre] = valeur;
    }
  }
  return copie;
}
