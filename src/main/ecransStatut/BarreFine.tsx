import {StyleSheet, View} from 'react-native';
import {BarreDeterminee} from '../../ui/BarreDeterminee';

const EPAISSEUR = 2;

/**
 * The 2-high bar of later page loads; its track is see-through and it
 * shows each progress report as it comes.
 */
export function BarreFine({
  progression,
  couleur,
}: {
  progression: number;
  couleur: string;
}) {
  return (
    <View testID="barre-fine" style={styles.barre} pointerEvents="none">
      <BarreDeterminee
        testID="barre-fine-barre"
        accessibilityLabel="Chargement de la page"
        epaisseur={EPAISSEUR}
        valeur={progression}
        couleur={couleur}
        piste="transparent"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  barre: {position: 'absolute', top: 0, left: 0, right: 0, height: EPAISSEUR},
});
