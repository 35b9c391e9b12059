import {fireEvent, screen} from '@testing-library/react-native';
import {StyleSheet} from 'react-native';
import type {ReactTestInstance} from 'react-test-renderer';
import {Button} from 'react-native-paper';
import {rendre} from '../../../test/rendu';
import type {EtatMaj} from '../EtatMaj';
import {VoileMaj, arrondiLoinDeZero} from '../VoileMaj';

const style = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style);

const CHROMES = [
  {
    nom: 'dark',
    sombre: true,
    fond: '#000000',
    voile: 'rgba(0, 0, 0, 0.96)',
    encre: '#FFFFFF',
    piste: 'rgba(255, 255, 255, 0.15)',
    ligne: 'rgba(255, 255, 255, 0.7)',
    reflet: 'rgba(0, 0, 0, 0.1)',
  },
  {
    nom: 'light',
    sombre: false,
    fond: '#FFFFFF',
    voile: 'rgba(255, 255, 255, 0.96)',
    encre: '#111317',
    piste: 'rgba(17, 19, 23, 0.15)',
    ligne: 'rgba(17, 19, 23, 0.7)',
    reflet: 'rgba(255, 255, 255, 0.1)',
  },
] as const;

function montrer(etat: EtatMaj, chrome: (typeof CHROMES)[number] = CHROMES[0]) {
  const surFermer = jest.fn();
  rendre(
    <VoileMaj
      etat={etat}
      fond={chrome.fond}
      sombre={chrome.sombre}
      surFermer={surFermer}
    />,
  );
  return surFermer;
}

/** The bar draws its filled part once it knows its width. */
function barre() {
  const exterieur = screen.getByTestId('voile-barre');
  fireEvent(exterieur, 'layout', {nativeEvent: {layout: {width: 220}}});
  return {
    valeur: exterieur.props.accessibilityValue,
    piste: StyleSheet.flatten(
      (exterieur.children[0] as ReactTestInstance).props.style,
    ),
    remplie: style('voile-barre-fill'),
  };
}

describe.each(CHROMES)('the veil in the $nom chrome', chrome => {
  it('covers the page with the page colour at 0.96 and takes every touch', () => {
    montrer({message: 'm', progression: 0, erreur: false}, chrome);
    const voile = screen.getByTestId('voile-maj');
    expect(style('voile-maj')).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      padding: 32,
      justifyContent: 'center',
      backgroundColor: chrome.voile,
    });
    expect(voile.props.pointerEvents).toBe('auto');
    expect(voile.props.onStartShouldSetResponder()).toBe(true);
  });

  it('draws a running state in the ink colour', () => {
    montrer(
      {message: 'Téléchargement…', progression: 0.5, erreur: false},
      chrome,
    );
    expect(style('voile-message')).toMatchObject({
      fontSize: 16,
      textAlign: 'center',
      color: chrome.encre,
    });
    const {piste, remplie} = barre();
    expect(piste.backgroundColor).toBe(chrome.piste);
    expect(remplie.backgroundColor).toBe(chrome.encre);
    expect(style('voile-pourcentage').color).toBe(chrome.ligne);
    expect(screen.queryByText('Fermer')).toBeNull();
  });

  it('draws a failure with the close button only', () => {
    const surFermer = montrer(
      {
        message: "La mise à jour n'a pas abouti : x",
        progression: 0.4,
        erreur: true,
      },
      chrome,
    );
    expect(screen.queryByTestId('voile-barre')).toBeNull();
    expect(screen.queryByTestId('voile-pourcentage')).toBeNull();
    expect(screen.getByText("La mise à jour n'a pas abouti : x")).toBeTruthy();
    expect(style('voile-fermer-container').backgroundColor).toBe(chrome.encre);
    expect(style('voile-fermer-text')).toMatchObject({
      color: chrome.fond,
      fontWeight: '700',
    });
    expect(screen.UNSAFE_getByType(Button).props.rippleColor).toBe(
      chrome.reflet,
    );
    fireEvent.press(screen.getByText('Fermer'));
    expect(surFermer).toHaveBeenCalledTimes(1);
  });
});

describe('the layout', () => {
  it('stacks icon, gap, message, gap, a 220 by 4 bar, gap and the line', () => {
    montrer({message: 'm', progression: 0.2, erreur: false});
    expect(style('voile-colonne')).toEqual({alignItems: 'center'});
    const enfants = screen.getByTestId('voile-colonne').children;
    const decrire = (e: (typeof enfants)[number]) =>
      typeof e === 'string'
        ? e
        : e.props.testID ?? StyleSheet.flatten(e.props.style);
    expect(enfants.map(decrire)).toEqual([
      'voile-icone',
      {height: 20},
      'voile-message',
      {height: 20},
      'voile-barre-cadre',
      {height: 10},
      'voile-pourcentage',
    ]);
    expect(screen.getByTestId('voile-icone').props).toMatchObject({
      resizeMode: 'contain',
      style: {width: 56, height: 56},
    });
    expect(style('voile-barre-cadre')).toEqual({width: 220, height: 4});
  });
});

describe('the progress', () => {
  it.each<[number, number, string]>([
    [0, 0, '0 %'],
    [0.375, 38, '38 %'],
    [1, 100, '100 %'],
    [1.5, 100, '150 %'],
    [-0.025, 0, '-3 %'],
    [-0.2, 0, '-20 %'],
  ])('%p fills the bar to %p %% and reads %p', (progression, rempli, ligne) => {
    montrer({message: 'm', progression, erreur: false});
    const {valeur} = barre();
    expect(valeur).toEqual({min: 0, max: 100, now: rempli});
    expect(screen.getByTestId('voile-pourcentage')).toHaveTextContent(ligne, {
      exact: true,
    });
  });

  it('runs the animation and shows no line when the progression is absent', () => {
    montrer({message: 'm', erreur: false});
    expect(barre().valeur).toEqual({});
    expect(screen.queryByTestId('voile-pourcentage')).toBeNull();
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-2.4, -2],
    [0, 0],
  ])('rounds %p half away from zero to %p', (x, n) => {
    expect(arrondiLoinDeZero(x)).toBe(n);
  });
});
