import type {ReactNode} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface ProprietesColonneDefilante {
  /** The column's own style: its alignment, its children's. */
  style?: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}

/** The column takes the touches that start on it, inside the scroll view. */
const prendre = () => true;

/**
 * A status screen's column, centred inside the screen's 32 margin while it
 * fits, scrolled when it does not: at 400 % zoom or at Android's largest
 * font on a landscape phone, the button at its foot would else lie under
 * the navigation bar, out of reach, on a screen that back does not close.
 * The column, inside the scroll view, takes a touch that nothing in it
 * takes, so the screen around it never holds one: on Android the view
 * that holds a touch intercepts its moves from every view below it, and a
 * scroll view there would never scroll.
 */
export function ColonneDefilante({
  style,
  testID,
  children,
}: ProprietesColonneDefilante) {
  return (
    <ScrollView
      testID={testID}
      style={StyleSheet.absoluteFill}
      contentContainerStyle={styles.defile}>
      <View
        testID={`${testID}-colonne`}
        onStartShouldSetResponder={prendre}
        style={[styles.colonne, style]}>
        {children}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  defile: {flexGrow: 1},
  colonne: {flexGrow: 1, justifyContent: 'center', padding: 32},
});
