import {Image, StyleSheet, View} from 'react-native';
import {ActivityIndicator} from 'react-native-paper';
import {couleurEncre} from './couleurs';
import {ICONE, prendToutesLesTouches, styleCouche} from './couches';

export interface ProprietesChargement {
  fond: string;
  sombre: boolean;
}

/** Covers the web view until the first page has loaded or failed. */
export function Chargement({fond, sombre}: ProprietesChargement) {
  return (
    <View
      testID="chargement"
      style={[styles.ecran, {backgroundColor: fond}]}
      {...prendToutesLesTouches}>
      <Image
        testID="chargement-icone"
        source={ICONE}
        style={styles.icone}
        resizeMode="contain"
      />
      <View testID="chargement-boite-roue" style={styles.roue}>
        {/* Paper draws its stroke at a tenth of the size: 20 gives the 2 wanted. */}
        <ActivityIndicator
          testID="chargement-roue"
          animating
          size={20}
          color={couleurEncre(sombre)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: {...styleCouche, alignItems: 'center', justifyContent: 'center'},
  icone: {width: 72, height: 72},
  roue: {
    marginTop: 24,
    width: 22,
    height: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
