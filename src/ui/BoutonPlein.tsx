import {useState, type Ref} from 'react';
import {Pressable, StyleSheet, View} from 'react-native';
import {useTheme} from 'react-native-paper';
import {useFocusClavierALaCouche} from './CoucheMasquable';
import {avecOpacite} from './couleurs';
import {focusAuClavier, ondulation} from './modalite';
import {Texte} from './Texte';

/** What the pointer, the keyboard and a press are doing to the button. */
export interface EtatBouton {
  appuye: boolean;
  survole: boolean;
  focusClavier: boolean;
}

const REPOS: EtatBouton = {appuye: false, survole: false, focusClavier: false};

/** The page colour's opacity over a pressed or keyboard-focused button. */
const OPACITE_APPUI = 0.1;

/**
 * The opacity of the page colour laid over the button: Material Design 3's
 * state layers, one at a time (a press replaces the hover layer, it does
 * not stack on it).
 */
export function opaciteCalque({appuye, survole, focusClavier}: EtatBouton) {
  if (appuye || focusClavier) {
    return OPACITE_APPUI;
  }
  return survole ? 0.08 : 0;
}

/**
 * A see-through edge at rest, which forced colours (high contrast) paint
 * in the text colour: there the fill is dropped, and the button would be
 * bare text. The label's spacing counts it, so the sizes stay.
 */
const BORD = 1;

/** Material Design 3's inner spacing of a filled button's label. */
const ESPACEMENT_MD3 = {horizontal: 24, vertical: 10};

export interface ProprietesBoutonPlein {
  libelle: string;
  surAppui: () => void;
  /** The button's colour. */
  encre: string;
  /** The label's and the state layers' colour. */
  fond: string;
  espacement?: {horizontal: number; vertical: number};
  testID: string;
  ref?: Ref<View>;
}

/** Material Design 3's narrowest filled button. */
const LARGEUR_MIN = 64;

/** Android's and Material's smallest touch target, in logical pixels. */
const CIBLE_TACTILE_MIN = 48;

/** What reaches a touch target of `CIBLE_TACTILE_MIN` around a smaller button, drawn as it is. */
function rallonge(hauteur: number, largeur: number) {
  const vertical = Math.max(0, (CIBLE_TACTILE_MIN - hauteur) / 2);
  const horizontal = Math.max(0, (CIBLE_TACTILE_MIN - largeur) / 2);
  return {top: vertical, bottom: vertical, left: horizontal, right: horizontal};
}

/**
 * A filled button (Material Design 3: fully rounded, label style, 64 wide
 * at least) whose hover and keyboard-focus layers are drawn here in the
 * page colour; a press is Material's ripple on Android, a drawn layer in
 * the browser. Paper's layers differ by platform (a half-strength hover
 * that stays under the press on the web; on Android focus and hover tints
 * that are fixed fractions of the ripple's one colour).
 */
export function BoutonPlein({
  libelle,
  surAppui,
  encre,
  fond,
  espacement = ESPACEMENT_MD3,
  testID,
  ref,
}: ProprietesBoutonPlein) {
  const {labelLarge} = useTheme().fonts;
  // The keyboard's focus while the button's layer is in front.
  const proprietesClavier = useFocusClavierALaCouche();
  const [etat, setEtat] = useState(REPOS);
  const changer = (cle: keyof EtatBouton, valeur: boolean) =>
    setEtat(e => (e[cle] === valeur ? e : {...e, [cle]: valeur}));
  // Half the height, measured: a larger system font makes the button taller.
  const [taille, setTaille] = useState({
    hauteur: (labelLarge.lineHeight ?? 20) + 2 * espacement.vertical,
    largeur: LARGEUR_MIN,
  });
  const {hauteur} = taille;
  const rayon = hauteur / 2;
  const appui = ondulation(avecOpacite(fond, OPACITE_APPUI));
  // With a ripple the press draws no layer of its own: the two would add up.
  const calque = opaciteCalque({...etat, appuye: etat.appuye && !appui});
  return (
    <View
      testID={`${testID}-container`}
      onLayout={e =>
        setTaille({
          hauteur: e.nativeEvent.layout.height,
          largeur: e.nativeEvent.layout.width,
        })
      }
      style={[styles.conteneur, {backgroundColor: encre, borderRadius: rayon}]}>
      <Pressable
        ref={ref}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={libelle}
        onPress={surAppui}
        android_ripple={appui}
        hitSlop={rallonge(taille.hauteur, taille.largeur)}
        {...proprietesClavier}
        onPressIn={() => changer('appuye', true)}
        onPressOut={() => changer('appuye', false)}
        onHoverIn={() => changer('survole', true)}
        onHoverOut={() => changer('survole', false)}
        onFocus={e => changer('focusClavier', focusAuClavier(e))}
        onBlur={() => changer('focusClavier', false)}
        style={[
          styles.touche,
          {borderRadius: rayon},
          // A ring only for the keyboard's focus, as the layer: not for a
          // focus a script gave after a click. It is the ink's, clear of
          // the button, where the browser's dark ring would vanish against
          // a brand-colour button and Android draws none.
          etat.focusClavier
            ? [styles.anneau, {outlineColor: encre}]
            : styles.sansContour,
        ]}>
        <View
          testID={`${testID}-calque`}
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            {backgroundColor: avecOpacite(fond, calque)},
          ]}
        />
        <Texte
          variante="labelLarge"
          testID={`${testID}-text`}
          numberOfLines={1}
          selectable={false}
          style={[
            styles.libelle,
            {
              color: fond,
              marginHorizontal: espacement.horizontal - BORD,
              marginVertical: espacement.vertical - BORD,
            },
          ]}>
          {libelle}
        </Texte>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  conteneur: {minWidth: LARGEUR_MIN},
  touche: {
    overflow: 'hidden',
    cursor: 'pointer',
    borderWidth: BORD,
    borderColor: 'transparent',
  },
  sansContour: {outlineStyle: 'solid', outlineWidth: 0},
  anneau: {outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2},
  libelle: {fontWeight: '700', textAlign: 'center'},
});
