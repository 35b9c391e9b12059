import {useRef} from 'react';
import {Image, StyleSheet, View} from 'react-native';
import {Text} from 'react-native-paper';
import {BoutonPlein} from './BoutonPlein';
import {avecOpacite, couleurEncre} from './couleurs';
import {ICONE, prendToutesLesTouches, styleCouche} from './couches';
import {useFocusALaCouche} from './CoucheMasquable';

export interface ProprietesHorsLigne {
  fond: string;
  sombre: boolean;
  surReessayer: () => void;
}

const ID_TITRE = 'hors-ligne-titre';

/**
 * Shown over everything after the main page failed to load. For a screen
 * reader it is a modal dialog named by its title, read out as it appears,
 * and the focus goes to "Réessayer".
 */
export function HorsLigne({fond, sombre, surReessayer}: ProprietesHorsLigne) {
  const encre = couleurEncre(sombre);
  const bouton = useRef<View | null>(null);
  useFocusALaCouche(bouton, null);
  return (
    <View
      testID="hors-ligne"
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      aria-labelledby={ID_TITRE}
      accessibilityLiveRegion="polite"
      style={[styles.ecran, {backgroundColor: fond}]}
      {...prendToutesLesTouches}>
      <Image
        testID="hors-ligne-icone"
        aria-hidden
        source={ICONE}
        style={styles.icone}
        resizeMode="contain"
      />
      <Text
        variant="bodyMedium"
        nativeID={ID_TITRE}
        accessibilityRole="header"
        style={[styles.titre, {color: encre}]}>
        Pas de réseau
      </Text>
      <Text
        variant="bodyMedium"
        style={[styles.message, {color: avecOpacite(encre, 0.7)}]}>
        Orvane ne répond pas. Vérifiez la connexion, puis réessayez.
      </Text>
      <View style={styles.bouton}>
        <BoutonPlein
          ref={bouton}
          testID="hors-ligne-reessayer"
          libelle="Réessayer"
          surAppui={surReessayer}
          encre={encre}
          fond={fond}
          espacement={ESPACEMENT}
        />
      </View>
    </View>
  );
}

const ESPACEMENT = {horizontal: 28, vertical: 14};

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
});
