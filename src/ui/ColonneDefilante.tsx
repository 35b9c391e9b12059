import type {ReactNode} from 'react';
import {
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface ProprietesColonneDefilante {
  /** The column's own style: its alignment, its children's. */
  style?: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}

/**
 * A status screen's column, centred inside the screen's 32 margin while it
 * fits, scrolled when it does not: at 400 % zoom or at Android's largest
 * font on a landscape phone, the button at its foot would else lie under
 * the navigation bar, out of reach, on a screen that back does not close.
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
      contentContainerStyle={[styles.contenu, style]}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  contenu: {flexGrow: 1, justifyContent: 'center', padding: 32},
});
