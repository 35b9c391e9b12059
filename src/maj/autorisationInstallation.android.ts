import type {SystemeNatif} from '../platform/systeme/systemeNatif.android';
import type {EmetteurMaj} from './flux';
import {attendreRetour, type PremierPlan} from './premierPlan';

/**
 * Whether the package may be handed over: Android's "Install unknown apps"
 * for this app. When it is off, the user is told (PERMISSION_REFUSEE) and
 * taken to the setting; back from it allowed, the hand-over goes on, else
 * the run ends on that failure. Never rejects.
 */
export async function installationAutorisee(
  systeme: Pick<SystemeNatif, 'peutInstaller' | 'ouvrirReglageInstallation'>,
  premierPlan: PremierPlan,
  emettre: EmetteurMaj['emettre'],
): Promise<boolean> {
  if (await systeme.peutInstaller()) {
    return true;
  }
  emettre({type: 'PERMISSION_REFUSEE'});
  if (!(await systeme.ouvrirReglageInstallation())) {
    return false;
  }
  await attendreRetour(premierPlan);
  return systeme.peutInstaller();
}
