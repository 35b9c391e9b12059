import {StyleSheet, View, type AccessibilityProps} from 'react-native';

export interface ProprietesBarreDeterminee extends AccessibilityProps {
  /** 0 to 1; drawn as 0 or 1 beyond, as 0 when not a number. */
  valeur: number;
  /** The bar's height; it fills its frame's width. */
  epaisseur: number;
  couleur: string;
  piste: string;
  testID?: string;
}

/** The fraction drawn, within 0 to 1. */
export function fractionDessinee(valeur: number): number {
  return Number.isFinite(valeur) ? Math.min(1, Math.max(0, valeur)) : 0;
}

/**
 * A determinate linear bar that fills its frame up to the value as given,
 * at once: Paper's animates each change and lags behind the figure shown
 * beside it. Screen readers get it as a progress bar with its value.
 */
export function BarreDeterminee({
  valeur,
  epaisseur,
  couleur,
  piste,
  testID,
  ...accessibilite
}: ProprietesBarreDeterminee) {
  const fraction = fractionDessinee(valeur);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{min: 0, max: 100, now: Math.round(fraction * 100)}}
      {...accessibilite}
      style={[styles.piste, {height: epaisseur, backgroundColor: piste}]}>
      {/* Its colour is also a see-through border as thick as the bar:
          forced colours (high contrast) drop every fill but paint every
          border, in the text colour. */}
      <View
        testID={testID && `${testID}-fill`}
        style={[
          styles.remplie,
          {
            width: `${fraction * 100}%`,
            borderTopWidth: epaisseur,
            backgroundColor: couleur,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  piste: {width: '100%', overflow: 'hidden'},
  remplie: {height: '100%', borderTopColor: 'transparent'},
});
