import type {Ref} from 'react';
import {I18nManager, StyleSheet, Text, type TextProps} from 'react-native';
import {useTheme, type MD3Theme} from 'react-native-paper';

/** A Material Design 3 type style of the theme. */
type Styles = MD3Theme['fonts'];
export type StyleTexte = `${Exclude<keyof Styles, 'default'>}`;

export interface ProprietesTexte extends TextProps {
  variante: StyleTexte;
  ref?: Ref<Text>;
}

/**
 * Text in one of the theme's type styles, drawn as Paper's own Text draws
 * it (left-aligned, in the reading direction, on-surface colour, then the
 * style, then `style`), without bringing Paper's text components, made for
 * nested variants and animation, into the Android bundle.
 */
export function Texte({variante, style, ...proprietes}: ProprietesTexte) {
  const theme = useTheme<MD3Theme>();
  const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
  const color = theme.colors.onSurface;
  return (
    <Text
      {...proprietes}
      style={[
        styles.texte,
        {writingDirection, color},
        theme.fonts[variante],
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  texte: {textAlign: 'left'},
});
