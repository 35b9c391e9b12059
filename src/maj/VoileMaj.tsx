import {Image, StyleSheet, View} from 'react-native';
import {Button, ProgressBar, Text} from 'react-native-paper';
import {avecOpacite, couleurEncre} from '../main/couleurs';
import type {EtatMaj} from './EtatMaj';

export interface ProprietesVoileMaj {
  etat: EtatMaj;
  fond: string;
  sombre: boolean;
  surFermer: () => void;
}

/** `Math.round` sends -2.5 to -2; the percentage line rounds halves away from zero. */
export function arrondiLoinDeZero(x: number): number {
  const arrondi = Math.round(Math.abs(x));
  return x < 0 ? -arrondi : arrondi;
}

function bornee(progression: number): number {
  return Math.min(1, Math.max(0, progression));
}

const prendreLesTouches = () => true;

/**
 * The layer over the page while an update state is held: icon, message,
 * then the download's bar and percentage, or on failure the close button.
 * It takes every touch, so the page cannot be used beneath it.
 */
export function VoileMaj({etat, fond, sombre, surFermer}: ProprietesVoileMaj) {
  const encre = couleurEncre(sombre);
  const {message, progression, erreur} = etat;
  return (
    <View
      testID="voile-maj"
      pointerEvents="auto"
      onStartShouldSetResponder={prendreLesTouches}
      onMoveShouldSetResponder={prendreLesTouches}
      style={[
        StyleSheet.absoluteFill,
        styles.voile,
        {backgroundColor: avecOpacite(fond, 0.96)},
      ]}>
      <View testID="voile-colonne" style={styles.colonne}>
        <Image
          testID="voile-icone"
          source={require('../../assets/icone-chargement.png')}
          resizeMode="contain"
          style={styles.icone}
        />
        <View style={styles.ecart20} />
        <Text testID="voile-message" style={[styles.message, {color: encre}]}>
          {message}
        </Text>
        <View style={styles.ecart20} />
        {erreur ? (
          <Button
            testID="voile-fermer"
            mode="contained"
            buttonColor={encre}
            textColor={fond}
            rippleColor={avecOpacite(fond, 0.1)}
            labelStyle={styles.libelle}
            onPress={surFermer}>
            Fermer
          </Button>
        ) : (
          <>
            <View testID="voile-barre-cadre" style={styles.cadreBarre}>
              <ProgressBar
                testID="voile-barre"
                progress={progression === undefined ? 0 : bornee(progression)}
                indeterminate={progression === undefined}
                color={encre}
                style={{backgroundColor: avecOpacite(encre, 0.15)}}
              />
            </View>
            {progression === undefined ? null : (
              <>
                <View style={styles.ecart10} />
                <Text
                  testID="voile-pourcentage"
                  style={{color: avecOpacite(encre, 0.7)}}>
                  {`${arrondiLoinDeZero(progression * 100)} %`}
                </Text>
              </>
            )}
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  voile: {
    padding: 32,
    justifyContent: 'center',
  },
  colonne: {
    alignItems: 'center',
  },
  icone: {width: 56, height: 56},
  ecart20: {height: 20},
  ecart10: {height: 10},
  message: {fontSize: 16, textAlign: 'center'},
  cadreBarre: {width: 220, height: 4},
  libelle: {fontWeight: '700'},
});
