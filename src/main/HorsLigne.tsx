import {Image, StyleSheet, View} from 'react-native';
import {Button, Text} from 'react-native-paper';
import {avecOpacite, couleurEncre} from './couleurs';
import {ICONE, prendToutesLesTouches, styleCouche} from './couches';

export interface ProprietesHorsLigne {
  fond: string;
  sombre: boolean;
  surReessayer: () => void;
}

/** Shown over everything after the main page failed to load. */
export function HorsLigne({fond, sombre, surReessayer}: ProprietesHorsLigne) {
  const encre = couleurEncre(sombre);
  return (
    <View
      testID="hors-ligne"
      style={[styles.ecran, {backgroundColor: fond}]}
      {...prendToutesLesTouches}>
      <Image
        testID="hors-ligne-icone"
        source={ICONE}
        style={styles.icone}
        resizeMode="contain"
      />
      <Text variant="bodyMedium" style={[styles.titre, {color: encre}]}>
        Pas de réseau
      </Text>
      <Text
        variant="bodyMedium"
        style={[styles.message, {color: avecOpacite(encre, 0.7)}]}>
        Orvane ne répond pas. Vérifiez la connexion, puis réessayez.
      </Text>
      <Button
        testID="hors-ligne-reessayer"
        mode="contained"
        onPress={surReessayer}
        buttonColor={encre}
        textColor={fond}
        rippleColor={avecOpacite(fond, 0.1)}
        style={styles.bouton}
        labelStyle={styles.libelle}>
        Réessayer
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: {
    ...styleCouche,
    padding: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icone: {width: 56, height: 56},
  titre: {marginTop: 20, fontSize: 20, fontWeight: '700'},
  message: {marginTop: 8, textAlign: 'center'},
  bouton: {marginTop: 24},
  libelle: {fontWeight: '700', marginHorizontal: 28, marginVertical: 14},
});
