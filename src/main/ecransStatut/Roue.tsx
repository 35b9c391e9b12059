import {useEffect, useMemo, useRef} from 'react';
import {Animated, Easing} from 'react-native';
import {useMouvementReduit} from '../../ui/mouvementReduit';
import {
  AMPLITUDE_BALANCEMENT,
  ANGLES_TOUR,
  AnneauxRoue,
  BALANCEMENTS,
  COURBE_BALANCEMENT,
  DUREE_TOUR,
  PULSATION,
  type ProprietesRoue,
} from './geometrieRoue';

const IMAGES = (60 * DUREE_TOUR) / 1000;
const ACCELERATION = Easing.bezier(...COURBE_BALANCEMENT);

/** The arc's own swing, frame by frame: it grows, then shrinks, each half its way. */
function balancement(moitie: 0 | 1): string[] {
  const {depart, sens} = BALANCEMENTS[moitie];
  return Array.from({length: IMAGES}, (_, image) => {
    const aller = (2 * image) / (IMAGES - 1);
    const avance = aller > 1 ? 2 - aller : aller;
    return `${sens * AMPLITUDE_BALANCEMENT * ACCELERATION(avance) + depart}deg`;
  });
}

const ETAPES = Array.from({length: IMAGES}, (_, i) => i / (IMAGES - 1));
const SORTIES = [balancement(0), balancement(1)] as const;

/** A loop on the native driver, which runs it off the JavaScript thread. */
function boucle(...etapes: Animated.CompositeAnimation[]) {
  return Animated.loop(Animated.sequence(etapes));
}

const pas = (
  valeur: Animated.Value,
  toValue: number,
  duration: number,
  easing: (t: number) => number,
) =>
  Animated.timing(valeur, {
    toValue,
    duration,
    easing,
    useNativeDriver: true,
    isInteraction: false,
  });

/**
 * The running ring, moved by Animated on the native driver. With reduced
 * motion it stands in its first pose and only fades slowly in and out.
 * It has no role of its own: the screen that shows it tells screen
 * readers that it is busy.
 */
export function Roue(proprietes: ProprietesRoue) {
  const temps = useRef(new Animated.Value(0)).current;
  const opacite = useRef(new Animated.Value(1)).current;
  const reduit = useMouvementReduit();
  useEffect(() => {
    temps.setValue(0);
    opacite.setValue(1);
    const courbe = Easing.bezier(...PULSATION.courbe);
    const animation = reduit
      ? boucle(
          pas(opacite, PULSATION.opaciteMin, PULSATION.duree, courbe),
          pas(opacite, 1, PULSATION.duree, courbe),
        )
      : boucle(pas(temps, 1, DUREE_TOUR, Easing.linear));
    animation.start();
    return () => animation.stop();
  }, [temps, opacite, reduit]);

  // Made once: an animated view's props are rebuilt whenever one of its
  // animated values is a new object, and the screen is drawn again on every
  // progress report of the first load.
  const poses = useMemo(
    () => ({
      tour: temps.interpolate({
        inputRange: [0, 1],
        outputRange: ANGLES_TOUR.map(a => `${a}deg`),
      }),
      balancements: SORTIES.map(sortie =>
        temps.interpolate({inputRange: ETAPES, outputRange: sortie}),
      ),
    }),
    [temps],
  );
  return <AnneauxRoue {...proprietes} {...poses} opacite={opacite} />;
}
