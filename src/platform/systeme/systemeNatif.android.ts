import {NativeModules} from 'react-native';

/**
 * What the app's own Android module answers (SystemeModule.kt, registered
 * as "OrvaneSysteme"). Never rejects: a build without the module, or a
 * module that fails, gives the answer that leaves things as they were
 * before the module existed.
 */
export interface SystemeNatif {
  /** Whether Android lets the app install packages; true when it cannot tell. */
  peutInstaller(): Promise<boolean>;
  /** Opens "Install unknown apps" for the app; false when it did not open. */
  ouvrirReglageInstallation(): Promise<boolean>;
  /**
   * Starts an `intent:` link made safe: `{ouverte: true}` when an app took
   * it, else its fallback address (`repli`, empty when it has none).
   */
  ouvrirIntention(url: string): Promise<{ouverte: boolean; repli: string}>;
}

/** The answer SystemeModule.ouvrirIntention gives when an app took the link. */
const OUVERTE = 'ouverte';

interface ModuleNatif {
  peutInstaller(): Promise<boolean>;
  ouvrirReglageInstallation(): Promise<boolean>;
  ouvrirIntention(url: string): Promise<string>;
}

/** SystemeModule.NAME. */
const NOM_MODULE = 'OrvaneSysteme';

/** Read at each call: the module is made lazily, on first use. */
const moduleNatif = (): ModuleNatif | undefined => NativeModules[NOM_MODULE];

async function demander<T>(
  appel: (m: ModuleNatif) => Promise<unknown>,
  valide: (reponse: unknown) => reponse is T,
  sinon: T,
): Promise<T> {
  try {
    const module = moduleNatif();
    const reponse = module ? await appel(module) : sinon;
    return valide(reponse) ? reponse : sinon;
  } catch {
    return sinon;
  }
}

const estBooleen = (r: unknown): r is boolean => typeof r === 'boolean';
const estTexte = (r: unknown): r is string => typeof r === 'string';

export const systemeNatif: SystemeNatif = {
  peutInstaller: () => demander(m => m.peutInstaller(), estBooleen, true),
  ouvrirReglageInstallation: () =>
    demander(m => m.ouvrirReglageInstallation(), estBooleen, false),
  async ouvrirIntention(url) {
    const reponse = await demander(m => m.ouvrirIntention(url), estTexte, '');
    return reponse === OUVERTE
      ? {ouverte: true, repli: ''}
      : {ouverte: false, repli: reponse};
  },
};
