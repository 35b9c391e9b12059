import {useRef} from 'react';
import {StyleSheet, View} from 'react-native';
import {BoutonPlein} from '../../ui/BoutonPlein';
import {ColonneDefilante} from '../../ui/ColonneDefilante';
import {avecOpacite, couleurEncre} from '../../ui/couleurs';
import {prendToutesLesTouches, styleCouche} from '../../ui/couches';
import {IconeApp} from '../../ui/IconeApp';
import {
  useAnnonceALaCouche,
  useFocusALaCouche,
  useFocusClavierALaCouche,
} from '../../ui/CoucheMasquable';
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
  useFocusALaCouche(bouton, null);
  useAnnonceALaCouche(`${TITRE}. ${MESSAGE}`);
  const focusClavier = useFocusClavierALaCouche();
  return (
    <View
      testID="hors-ligne"
      role="dialog"
      aria-modal
      aria-labelledby={ID_TITRE}
      aria-describedby={ID_MESSAGE}
      accessibilityLiveRegion="polite"
      style={[styles.ecran, {backgroundColor: fond}]}
      {...prendToutesLesTouches}>
      <ColonneDefilante testID="hors-ligne-defilement" style={styles.colonne}>
        <IconeApp testID="hors-ligne-icone" style={styles.icone} />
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
            proprietesClavier={focusClavier}
            encre={encre}
            fond={fond}
            espacement={ESPACEMENT}
          />
        </View>
      </ColonneDefilante>
    </View>
  );
}

const ESPACEMENT = {horizontal: 28, vertical: 14};

const styles = StyleSheet.create({
  ecran: styleCouche,
  colonne: {alignItems: 'center'},
  icone: {width: 56, height: 56},
  titre: {marginTop: 20, fontSize: 20, fontWeight: '700'},
  message: {marginTop: 8, textAlign: 'center'},
  bouton: {marginTop: 24},
});
