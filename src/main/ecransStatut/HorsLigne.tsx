import {useRef} from 'react';
import {StyleSheet, View} from 'react-native';
import {BoutonPlein} from '../../ui/BoutonPlein';
import {avecOpacite, couleurEncre} from '../../ui/couleurs';
import {EcranStatut} from '../../ui/EcranStatut';
import {Texte} from '../../ui/Texte';

export interface ProprietesHorsLigne {
  fond: string;
  sombre: boolean;
  surReessayer: () => void;
}

const ID_TITRE = 'hors-ligne-titre';
const ID_MESSAGE = 'hors-ligne-message';
const TITRE = 'Pas de réseau';
const MESSAGE = 'Orvane ne répond pas. Vérifiez la connexion, puis réessayez.';

/**
 * Shown over everything after the main page failed to load. It is read
 * out as it appears, title then message, and the focus goes to
 * "Réessayer"; in the browser it is a modal dialog named by its title and
 * described by its message.
 */
export function HorsLigne({fond, sombre, surReessayer}: ProprietesHorsLigne) {
  const encre = couleurEncre(sombre);
  const bouton = useRef<View | null>(null);
  return (
    <EcranStatut
      testID="hors-ligne"
      prefixe="hors-ligne"
      couleur={fond}
      aria-labelledby={ID_TITRE}
      aria-describedby={ID_MESSAGE}
      accessibilityLiveRegion="polite"
      focus={bouton}
      annonce={`${TITRE}. ${MESSAGE}`}>
      <Texte
        variante="bodyMedium"
        nativeID={ID_TITRE}
        accessibilityRole="header"
        style={[styles.titre, {color: encre}]}>
        {TITRE}
      </Texte>
      <Texte
        variante="bodyMedium"
        nativeID={ID_MESSAGE}
        style={[styles.message, {color: avecOpacite(encre, 0.7)}]}>
        {MESSAGE}
      </Texte>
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
    </EcranStatut>
  );
}

const ESPACEMENT = {horizontal: 28, vertical: 14};

const styles = StyleSheet.create({
  titre: {marginTop: 20, fontSize: 20, fontWeight: '700'},
  message: {marginTop: 8, textAlign: 'center'},
  bouton: {marginTop: 24},
});
