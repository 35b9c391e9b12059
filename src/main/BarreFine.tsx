import {StyleSheet, View} from 'react-native';
import {ProgressBar} from 'react-native-paper';

/** The 2-high bar of later page loads; its track is see-through. */
export function BarreFine({
  progression,
  couleur,
}: {
  progression: number;
  couleur: string;
}) {
  const valeur = Number.isFinite(progression)
    ? Math.min(1, Math.max(0, progression))
    : 0;
  return (
    <View testID="barre-fine" style={styles.barre} pointerEvents="none">
      <ProgressBar progress={valeur} color={couleur} style={styles.piste} />
    </View>
  );
}

const styles = StyleSheet.create({
  barre: {position: 'absolute', top: 0, left: 0, right: 0, height: 2},
  piste: {height: 2, backgroundColor: 'transparent'},
});
