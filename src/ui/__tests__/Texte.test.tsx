import {screen} from '@testing-library/react-native';
import {I18nManager, StyleSheet} from 'react-native';
import {Text} from 'react-native-paper';
import {rendre} from '../../../test/rendu';
import {Texte, type StyleTexte} from '../Texte';

function styleDe(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('themed text', () => {
  it.each<[StyleTexte, object | undefined]>([
    ['bodyMedium', {color: '#123456', textAlign: 'center'}],
    ['labelLarge', {color: '#654321', marginHorizontal: 24}],
    ['bodyMedium', undefined],
  ])(
    'draws %s with %p exactly as Paper’s Text does',
    (variante, style) => {
      rendre(
        <>
          <Texte testID="texte" variante={variante} style={style}>
            x
          </Texte>
          <Text testID="paper" variant={variante} style={style}>
            x
          </Text>
        </>,
      );
      expect(styleDe('texte')).toEqual(styleDe('paper'));
    },
  );

  it('follows the reading direction', () => {
    const constantes = jest
      .spyOn(I18nManager, 'getConstants')
      .mockReturnValue({...I18nManager.getConstants(), isRTL: true});
    try {
      rendre(
        <Texte testID="texte" variante="bodyMedium">
          x
        </Texte>,
      );
      expect(styleDe('texte').writingDirection).toBe('rtl');
    } finally {
      constantes.mockRestore();
    }
  });
});
