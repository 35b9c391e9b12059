import {useEffect, useMemo, useRef} from 'react';
import {Animated, Easing, Platform, StyleSheet, View} from 'react-native';

/** One turn of the running animation, as Material Design 3's (and Paper's). */
const DUREE = 2400;
const IMAGES = (60 * DUREE) / 1000;
const ACCELERATION = Easing.bezier(0.4, 0.0, 0.7, 1.0);

/** The arc's own swing, frame by frame: it grows, then shrinks, each half its way. */
function balancement(moitie: 0 | 1): string[] {
  return Array.from({length: IMAGES}, (_, image) => {
    const aller = (2 * image) / (IMAGES - 1);
    const avance = aller > 1 ? 2 - aller : aller;
    const sens = moitie ? -1 : 1;
    const depart = moitie ? 360 - 15 : -(180 - 15);
    return `${sens * (180 - 30) * ACCELERATION(avance) + depart}deg`;
  });
}

const ETAPES = Array.from({length: IMAGES}, (_, i) => i / (IMAGES - 1));
const BALANCEMENTS = [balancement(0), balancement(1)] as const;

export interface ProprietesRoue {
  taille: number;
  trait: number;
  couleur: string;
  testID?: string;
}

/**
 * Material Design 3's running circular indicator, drawn as Paper draws it
 * (two half rings that swing inside a turning frame) but at any stroke:
 * Paper's is always a tenth of its size. It has no role of its own: the
 * screen that shows it tells screen readers that it is busy.
 */
export function Roue({taille, trait, couleur, testID}: ProprietesRoue) {
  const temps = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const boucle = Animated.loop(
      Animated.timing(temps, {
        toValue: 1,
        duration: DUREE,
        easing: Easing.linear,
        // Animated.loop does not run on the web's native driver.
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    boucle.start();
    return () => boucle.stop();
  }, [temps]);

  // Made once: an animated view's props are rebuilt whenever one of its
  // animated values is a new object, and the screen is drawn again on every
  // progress report of the first load.
  const {rotation, balancements} = useMemo(
    () => ({
      rotation: temps.interpolate({
        inputRange: [0, 1],
        outputRange: ['45deg', '765deg'],
      }),
      balancements: BALANCEMENTS.map(sortie =>
        temps.interpolate({inputRange: ETAPES, outputRange: sortie}),
      ),
    }),
    [temps],
  );
  const demi = {width: taille, height: taille / 2, overflow: 'hidden' as const};
  const tour = {width: taille, height: taille, transform: [{rotate: rotation}]};
  return (
    <View testID={testID} style={{width: taille, height: taille}}>
      {([0, 1] as const).map(moitie => (
        <View key={moitie} style={styles.couche}>
          <Animated.View style={tour}>
            <View style={[demi, moitie ? {top: taille / 2} : null]}>
              <Animated.View
                style={{
                  width: taille,
                  height: taille,
                  transform: [
                    {translateY: moitie ? -taille / 2 : 0},
                    {rotate: balancements[moitie]},
                  ],
                }}>
                <View style={demi}>
                  <View
                    style={{
                      width: taille,
                      height: taille,
                      borderRadius: taille / 2,
                      borderWidth: trait,
                      borderColor: couleur,
                    }}
                  />
                </View>
              </Animated.View>
            </View>
          </Animated.View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  couche: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
