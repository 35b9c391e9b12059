import type {ViewProps} from 'react-native';
import {
  AMPLITUDE_BALANCEMENT,
  ANGLES_TOUR,
  AnneauxRoue,
  BALANCEMENTS,
  COURBE_BALANCEMENT,
  DUREE_TOUR,
  PULSATION,
  type PartieRoue,
  type ProprietesRoue,
} from '../../../src/main/ecransStatut/geometrieRoue';

const courbe = (c: readonly number[]) => `cubic-bezier(${c.join(', ')})`;
// The swing shrinks back along the mirror of the curve it grew with.
const miroir = ([x1, y1, x2, y2]: readonly number[]) => [
  1 - x2,
  1 - y2,
  1 - x1,
  1 - y1,
];

function cleBalancement(moitie: 0 | 1): string {
  const {depart, sens} = BALANCEMENTS[moitie];
  const pose = (angle: number) =>
    `transform: ${moitie ? 'translateY(-50%) ' : ''}rotate(${angle}deg)`;
  const loin = depart + sens * AMPLITUDE_BALANCEMENT;
  return `@keyframes orvane-roue-balancement-${moitie} {
  0% { ${pose(depart)}; animation-timing-function: ${courbe(
    COURBE_BALANCEMENT,
  )}; }
  50% { ${pose(loin)}; animation-timing-function: ${courbe(
    miroir(COURBE_BALANCEMENT),
  )}; }
  100% { ${pose(depart)}; }
}`;
}

/**
 * The ring's movement as CSS animations, in the markup itself: the first
 * screen drawn at build time turns from the first paint, before any
 * script runs, and the app, which takes those very elements over, lets the
 * same animations run on, without a jump. With reduced motion the ring
 * stands in its first pose and only fades slowly in and out.
 */
const FEUILLE = `@keyframes orvane-roue-tour {
  from { transform: rotate(${ANGLES_TOUR[0]}deg); }
  to { transform: rotate(${ANGLES_TOUR[1]}deg); }
}
${cleBalancement(0)}
${cleBalancement(1)}
@keyframes orvane-roue-pulsation {
  from { opacity: 1; }
  to { opacity: ${PULSATION.opaciteMin}; }
}
[data-roue='tour'] { animation: orvane-roue-tour ${DUREE_TOUR}ms linear infinite; }
[data-roue='balancement-0'] { animation: orvane-roue-balancement-0 ${DUREE_TOUR}ms infinite; }
[data-roue='balancement-1'] { animation: orvane-roue-balancement-1 ${DUREE_TOUR}ms infinite; }
@media (prefers-reduced-motion: reduce) {
  [data-roue='tour'], [data-roue^='balancement'] { animation: none; }
  [data-roue='racine'] {
    animation: orvane-roue-pulsation ${PULSATION.duree}ms ${courbe(
  PULSATION.courbe,
)} infinite alternate;
  }
}`;

// react-native-web writes a `dataSet` as data attributes; React Native's
// types do not know it.
const marquer = (partie: PartieRoue) =>
  ({dataSet: {roue: partie}} as ViewProps);

/**
 * The running ring in the browser, moved by the browser's own CSS
 * animations. It has no role of its own: the screen that shows it tells
 * screen readers that it is busy.
 */
export function Roue(proprietes: ProprietesRoue) {
  return (
    <>
      <style>{FEUILLE}</style>
      <AnneauxRoue {...proprietes} marquer={marquer} />
    </>
  );
}
