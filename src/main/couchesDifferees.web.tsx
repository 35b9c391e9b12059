import {lazy, Suspense, type ComponentType} from 'react';
import {View} from 'react-native';
import {journal, texteErreur} from '../platform/journal';
import {prendToutesLesTouches, styleCouche} from '../ui/couches';
import type {ProprietesVoileMaj} from '../maj/VoileMaj';
import type {ProprietesHorsLigne} from './HorsLigne';

/**
 * The update veil and the offline screen, which no first screen shows:
 * fetched once the first load has ended, or when one is first needed, so
 * that neither competes with the first page. Until its code is there, a
 * screen is a bare layer of the page colour that takes every touch, as the
 * screen itself would; a screen that cannot be fetched is logged and stays
 * that layer, rather than taking the app down.
 */
function differe<P extends {fond: string}>(
  nom: string,
  charger: () => Promise<ComponentType<P>>,
) {
  let chargement: Promise<{default: ComponentType<P>}> | undefined;
  const precharger = () => {
    chargement ??= charger().then(
      composant => ({default: composant}),
      erreur => {
        journal.ecrire(`${nom} non chargé : ${texteErreur(erreur)}`);
        return {default: Attente};
      },
    );
    return chargement;
  };
  const Differe = lazy(precharger);
  function Ecran(proprietes: P) {
    return (
      <Suspense fallback={<Attente fond={proprietes.fond} />}>
        <Differe {...proprietes} />
      </Suspense>
    );
  }
  return {Ecran, precharger};
}

function Attente({fond}: {fond: string}) {
  return (
    <View
      style={[styleCouche, {backgroundColor: fond}]}
      {...prendToutesLesTouches}
    />
  );
}

const voile = differe<ProprietesVoileMaj>('voile de mise à jour', () =>
  import('../maj/VoileMaj').then(m => m.VoileMaj),
);
const horsLigne = differe<ProprietesHorsLigne>('écran hors ligne', () =>
  import('./HorsLigne').then(m => m.HorsLigne),
);

export const VoileMaj = voile.Ecran;
export const HorsLigne = horsLigne.Ecran;

/** Starts fetching both, once the first load has ended. */
export function prechargerCouches(): void {
  voile.precharger();
  horsLigne.precharger();
}
