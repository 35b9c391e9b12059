import type {ReactNode, RefObject} from 'react';
import {ScrollView, StyleSheet, View, type ViewProps} from 'react-native';
import {useAnnonceALaCouche, useFocusALaCouche} from './CoucheMasquable';
import {prendToutesLesTouches, styleCouche} from './couches';
import {IconeApp} from './IconeApp';

export interface ProprietesEcranStatut
  extends Pick<ViewProps, 'aria-labelledby' | 'accessibilityLiveRegion'> {
  /** The text that describes the dialog, in the browser. */
  'aria-describedby'?: string;
  testID: string;
  /** Starts the ids of the screen's parts: `-defilement`, `-colonne`, `-icone`. */
  prefixe: string;
  /** What the screen fills its whole area with. */
  couleur: string;
  /** What takes the focus as the screen comes in front, and again when `cleFocus` changes. */
  focus: RefObject<View | null>;
  cleFocus?: unknown;
  /** Read out as the screen comes in front; `annonceLueAuFocus`: the focus lands on that very text. */
  annonce: string;
  annonceLueAuFocus?: boolean;
  /** Under the icon: the screen's texts, then its button or its progress. */
  children: ReactNode;
}

/** The column takes the touches that start on it, inside the scroll view. */
const prendre = () => true;

/**
 * A status screen over the page: the app icon and what `children` draw
 * beneath it, in one column. It takes every touch that nothing in it
 * takes, so the page cannot be used beneath it; in the browser it is a
 * modal dialog, named (`aria-labelledby`) and described by its texts; it
 * gives the focus and has its text read out as it comes in front.
 *
 * The column is centred inside the screen's 32 margin while it fits, and
 * scrolled when it does not: at 400 % zoom or at Android's largest font on
 * a landscape phone, the button at its foot would else lie under the
 * navigation bar, out of reach, on a screen that back does not close. The
 * area around the column, inside the scroll view, takes a touch that
 * nothing in it takes, so the screen around it never holds one: on Android
 * the view that holds a touch intercepts its moves from every view below
 * it, and a scroll view there would never scroll.
 */
export function EcranStatut({
  testID,
  prefixe,
  couleur,
  'aria-labelledby': nommePar,
  'aria-describedby': decritPar,
  accessibilityLiveRegion,
  focus,
  cleFocus,
  annonce,
  annonceLueAuFocus,
  children,
}: ProprietesEcranStatut) {
  useFocusALaCouche(focus, cleFocus);
  useAnnonceALaCouche(annonce, annonceLueAuFocus);
  return (
    <View
      testID={testID}
      role="dialog"
      aria-modal
      aria-labelledby={nommePar}
      aria-describedby={decritPar}
      accessibilityLiveRegion={accessibilityLiveRegion}
      pointerEvents="auto"
      style={[styleCouche, {backgroundColor: couleur}]}
      {...prendToutesLesTouches}>
      <ScrollView
        testID={`${prefixe}-defilement`}
        style={StyleSheet.absoluteFill}
        contentContainerStyle={styles.defile}>
        <View
          testID={`${prefixe}-defilement-colonne`}
          onStartShouldSetResponder={prendre}
          style={styles.zone}>
          {/* As tall and as wide as what it holds, each child centred in it. */}
          <View testID={`${prefixe}-colonne`} style={styles.colonne}>
            <IconeApp testID={`${prefixe}-icone`} style={styles.icone} />
            {children}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  defile: {flexGrow: 1},
  zone: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 32,
  },
  colonne: {alignItems: 'center'},
  icone: {width: 56, height: 56},
});
