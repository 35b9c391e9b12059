import {fireEvent, screen} from '@testing-library/react-native';
import {StyleSheet} from 'react-native';
import {couleursDans, rendre} from '../../../test/rendu';
import {Chargement} from '../Chargement';
import {HorsLigne} from '../HorsLigne';

const style = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style);
const styleTexte = (texte: string) =>
  StyleSheet.flatten(screen.getByText(texte).props.style);

const CHROMES = [
  {
    chrome: 'light',
    sombre: false,
    fond: '#FFFFFF',
    encre: '#111317',
    encre70: 'rgba(17, 19, 23, 0.7)',
  },
  {
    chrome: 'dark',
    sombre: true,
    fond: '#000000',
    encre: '#FFFFFF',
    encre70: 'rgba(255, 255, 255, 0.7)',
  },
] as const;

describe('loading screen', () => {
  it.each(CHROMES)(
    'in the $chrome chrome is opaque page colour with a spinner in the ink',
    ({sombre, fond, encre}) => {
      rendre(<Chargement fond={fond} sombre={sombre} />);
      expect(style('chargement')).toMatchObject({
        backgroundColor: fond,
        alignItems: 'center',
        justifyContent: 'center',
      });
      expect(style('chargement-icone')).toMatchObject({width: 72, height: 72});
      expect(screen.getByTestId('chargement-icone').props.resizeMode).toBe(
        'contain',
      );
      expect(couleursDans('chargement-roue')).toContain(encre);
      expect(screen.queryByText(/./)).toBeNull();
    },
  );

  it('keeps the spinner 24 under the icon in a 22 box', () => {
    rendre(<Chargement fond="#FFFFFF" sombre={false} />);
    expect(style('chargement-boite-roue')).toMatchObject({
      marginTop: 24,
      width: 22,
      height: 22,
    });
  });

  it('takes every touch', () => {
    rendre(<Chargement fond="#FFFFFF" sombre={false} />);
    expect(
      screen.getByTestId('chargement').props.onStartShouldSetResponder(),
    ).toBe(true);
  });
});

describe('offline screen', () => {
  it.each(CHROMES)(
    'in the $chrome chrome shows its texts and button in the ink and page colours',
    ({sombre, fond, encre, encre70}) => {
      rendre(<HorsLigne fond={fond} sombre={sombre} surReessayer={() => {}} />);
      expect(style('hors-ligne')).toMatchObject({
        backgroundColor: fond,
        padding: 32,
      });
      expect(style('hors-ligne-icone')).toMatchObject({width: 56, height: 56});
      expect(styleTexte('Pas de réseau')).toMatchObject({
        color: encre,
        fontSize: 20,
        fontWeight: '700',
        marginTop: 20,
      });
      expect(
        styleTexte(
          'Orvane ne répond pas. Vérifiez la connexion, puis réessayez.',
        ),
      ).toMatchObject({
        color: encre70,
        textAlign: 'center',
        marginTop: 8,
      });
      expect(style('hors-ligne-reessayer-container')).toMatchObject({
        backgroundColor: encre,
      });
      expect(styleTexte('Réessayer')).toMatchObject({
        color: fond,
        fontWeight: '700',
        marginHorizontal: 28,
        marginVertical: 14,
      });
    },
  );

  it('runs the retry action once per press', () => {
    const surReessayer = jest.fn();
    rendre(
      <HorsLigne fond="#FFFFFF" sombre={false} surReessayer={surReessayer} />,
    );
    fireEvent.press(screen.getByText('Réessayer'));
    expect(surReessayer).toHaveBeenCalledTimes(1);
  });
});
