import {Animated, StyleSheet, View, type ViewProps} from 'react-native';

/** One turn of the running animation, as Material Design 3's (and Paper's). */
export const DUREE_TOUR = 2400;

/** The easing of the arc's swing as it grows; it shrinks along its mirror. */
export const COURBE_BALANCEMENT = [0.4, 0.0, 0.7, 1.0] as const;

/**
 * The turning frame's angle at the start and at the end of a turn, and
 * each half ring's swing: the angle it starts from (and comes back to),
 * the way it swings (1 or -1) and how far.
 */
export const ANGLES_TOUR = [45, 765] as const;
export const BALANCEMENTS = [
  {depart: -(180 - 15), sens: 1},
  {depart: 360 - 15, sens: -1},
] as const;
export const AMPLITUDE_BALANCEMENT = 180 - 30;

/**
 * With reduced motion the ring stands still in its first pose and only
 * fades in and out, slowly, so a slow load still shows life.
 */
export const PULSATION = {
  duree: 1200,
  opaciteMin: 0.4,
  courbe: [0.42, 0, 0.58, 1] as const,
};

/** Where each moving part of the ring is, with its first pose as default. */
export interface PosesRoue {
  tour?: string | Animated.AnimatedInterpolation<string>;
  balancements?: readonly (string | Animated.AnimatedInterpolation<string>)[];
  opacite?: number | Animated.Value;
}

/** The parts a platform may mark for its own animation of them. */
export type PartieRoue = 'racine' | 'tour' | 'balancement-0' | 'balancement-1';

/** What the loading screen gives its spinner, on both platforms. */
export interface ProprietesRoue {
  taille: number;
  trait: number;
  couleur: string;
  testID?: string;
}

export interface ProprietesAnneaux extends PosesRoue, ProprietesRoue {
  /** Extra props for each part (the browser's marks for its style sheet). */
  marquer?: (partie: PartieRoue) => ViewProps;
}

const deg = (angle: number) => `${angle}deg`;
const sansMarque = () => ({});

/**
 * Material Design 3's running circular indicator, drawn as Paper draws it
 * (two half rings that swing inside a turning frame) but at any stroke:
 * Paper's is always a tenth of its size. Both platforms draw this; each
 * moves it its own way.
 */
export function AnneauxRoue({
  taille,
  trait,
  couleur,
  testID,
  tour = deg(ANGLES_TOUR[0]),
  balancements = BALANCEMENTS.map(b => deg(b.depart)),
  opacite = 1,
  marquer = sansMarque,
}: ProprietesAnneaux) {
  const demi = {width: taille, height: taille / 2, overflow: 'hidden' as const};
  const cadre = {width: taille, height: taille, transform: [{rotate: tour}]};
  return (
    <Animated.View
      testID={testID}
      {...marquer('racine')}
      style={{width: taille, height: taille, opacity: opacite}}>
      {([0, 1] as const).map(moitie => (
        <View key={moitie} style={styles.couche}>
          <Animated.View {...marquer('tour')} style={cadre}>
            <View style={[demi, moitie ? {top: taille / 2} : null]}>
              <Animated.View
                {...marquer(`balancement-${moitie}`)}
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
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  couche: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
