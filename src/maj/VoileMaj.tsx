import {useRef} from 'react';
import {StyleSheet, Text, View} from 'react-native';
import {ProgressBar} from 'react-native-paper';
import {BarreDeterminee} from '../ui/BarreDeterminee';
import {BoutonPlein} from '../ui/BoutonPlein';
import {ColonneDefilante} from '../ui/ColonneDefilante';
import {
  useAnnonceALaCouche,
  useFocusALaCouche,
  useFocusClavierALaCouche,
} from '../ui/CoucheMasquable';
import {avecOpacite, couleurEncre} from '../ui/couleurs';
import {prendToutesLesTouches} from '../ui/couches';
import {IconeApp} from '../ui/IconeApp';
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
  useFocusALaCouche(erreur ? fermer : texte, erreur);
  useAnnonceALaCouche(message, !erreur);
  const focusClavier = useFocusClavierALaCouche();
  return (
    <View
      testID="voile-maj"
      role="dialog"
      aria-modal
      aria-labelledby={ID_MESSAGE}
      pointerEvents="auto"
      {...prendToutesLesTouches}
      style={[
        StyleSheet.absoluteFill,
        {backgroundColor: avecOpacite(fond, 0.96)},
      ]}>
      <ColonneDefilante testID="voile-defilement">
        <View testID="voile-colonne" style={styles.colonne}>
          <IconeApp testID="voile-icone" style={styles.icone} />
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
              proprietesClavier={focusClavier}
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
        </View>
      </ColonneDefilante>
    </View>
  );
}

const styles = StyleSheet.create({
  colonne: {
    alignItems: 'center',
  },
  icone: {width: 56, height: 56},
  ecart20: {height: 20},
  ecart10: {height: 10},
  message: {fontSize: 16, textAlign: 'center'},
  cadreBarre: {width: 220, height: EPAISSEUR_BARRE},
});
