import {StyleSheet, View} from 'react-native';
import {couleurEncre} from '../../ui/couleurs';
import {prendToutesLesTouches, styleCouche} from '../../ui/couches';
import {IconeApp} from '../../ui/IconeApp';
import {Roue} from './Roue';

export interface ProprietesChargement {
  fond: string;
  sombre: boolean;
}

/**
 * Covers the web view until the first page has loaded or failed. Screen
 * readers meet it as one busy progress indicator.
 */
export function Chargement({fond, sombre}: ProprietesChargement) {
  return (
    <View
      testID="chargement"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Chargement…"
      accessibilityState={{busy: true}}
      style={[styles.ecran, {backgroundColor: fond}]}
      {...prendToutesLesTouches}>
      <IconeApp testID="chargement-icone" style={styles.icone} />
      <View testID="chargement-boite-roue" style={styles.roue}>
        <Roue
          testID="chargement-roue"
          taille={22}
          trait={2}
          couleur={couleurEncre(sombre)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: {...styleCouche, alignItems: 'center', justifyContent: 'center'},
  icone: {width: 72, height: 72},
  roue: {marginTop: 24, width: 22, height: 22},
});
