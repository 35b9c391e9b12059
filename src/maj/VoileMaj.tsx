import {useRef} from 'react';
import {StyleSheet, Text, View} from 'react-native';
import {ProgressBar} from 'react-native-paper';
import {BarreDeterminee} from '../ui/BarreDeterminee';
import {BoutonPlein} from '../ui/BoutonPlein';
import {avecOpacite, couleurEncre} from '../ui/couleurs';
import {EcranStatut} from '../ui/EcranStatut';
import {Texte} from '../ui/Texte';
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

const ID_MESSAGE = 'voile-maj-message';
const NOM_BARRE = 'Progression du téléchargement';
const EPAISSEUR_BARRE = 4;

/**
 * The layer over the page while an update state is held: icon, message,
 * then the download's bar and percentage, or on failure the close button.
 * It takes every touch, so the page cannot be used beneath it. Its
 * message is read out as the veil appears and again as it changes, and
 * the focus goes to the message, or to "Fermer"; in the browser it is a
 * modal dialog named by its message.
 */
export function VoileMaj({etat, fond, sombre, surFermer}: ProprietesVoileMaj) {
  const encre = couleurEncre(sombre);
  const {message, progression, erreur} = etat;
  const texte = useRef<Text | null>(null);
  const fermer = useRef<View | null>(null);
  return (
    <EcranStatut
      testID="voile-maj"
      prefixe="voile"
      couleur={avecOpacite(fond, 0.96)}
      aria-labelledby={ID_MESSAGE}
      focus={erreur ? fermer : texte}
      cleFocus={erreur}
      annonce={message}
      annonceLueAuFocus={!erreur}>
      <View style={styles.ecart20} />
      <Texte
        ref={texte}
        variante="bodyMedium"
        testID="voile-message"
        nativeID={ID_MESSAGE}
        accessibilityLiveRegion="polite"
        style={[styles.message, {color: encre}]}>
        {message}
      </Texte>
      <View style={styles.ecart20} />
      {erreur ? (
        <BoutonPlein
          ref={fermer}
          testID="voile-fermer"
          libelle="Fermer"
          surAppui={surFermer}
          encre={encre}
          fond={fond}
        />
      ) : (
        <>
          <View testID="voile-barre-cadre" style={styles.cadreBarre}>
            {progression === undefined ? (
              <ProgressBar
                testID="voile-barre"
                accessibilityLabel={NOM_BARRE}
                indeterminate
                color={encre}
                style={{backgroundColor: avecOpacite(encre, 0.15)}}
              />
            ) : (
              <BarreDeterminee
                testID="voile-barre"
                accessibilityLabel={NOM_BARRE}
                epaisseur={EPAISSEUR_BARRE}
                valeur={progression}
                couleur={encre}
                piste={avecOpacite(encre, 0.15)}
              />
            )}
          </View>
          {progression === undefined ? null : (
            <>
              <View style={styles.ecart10} />
              <Texte
                testID="voile-pourcentage"
                variante="bodyMedium"
                style={{color: avecOpacite(encre, 0.7)}}>
                {`${arrondiLoinDeZero(progression * 100)} %`}
              </Texte>
            </>
          )}
        </>
      )}
    </EcranStatut>
  );
}

const styles = StyleSheet.create({
  ecart20: {height: 20},
  ecart10: {height: 10},
  message: {fontSize: 16, textAlign: 'center'},
  cadreBarre: {width: 220, height: EPAISSEUR_BARRE},
});
