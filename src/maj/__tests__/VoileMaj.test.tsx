import {fireEvent, screen} from '@testing-library/react-native';
import {AccessibilityInfo, processColor, StyleSheet} from 'react-native';
import {rendre} from '../../../test/rendu';
import type {EtatMaj} from '../EtatMaj';
import {VoileMaj, arrondiLoinDeZero} from '../VoileMaj';

const style = (testID: string) =>
  StyleSheet.flatten(
    screen.getByTestId(testID, {includeHiddenElements: true}).props.style,
  );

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

/** The bar and its filled part; the running bar draws only once it knows its width. */
function barre() {
  const exterieur = screen.getByTestId('voile-barre');
  fireEvent(exterieur, 'layout', {nativeEvent: {layout: {width: 220}}});
  return {
    valeur: exterieur.props.accessibilityValue,
    nom: exterieur.props.accessibilityLabel,
    piste: StyleSheet.flatten(exterieur.props.style),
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
      backgroundColor: chrome.voile,
    });
    // Centred inside the 32 margin while it fits, scrolled when it does not.
    expect(
      StyleSheet.flatten(
        screen.getByTestId('voile-defilement').props.contentContainerStyle,
      ),
    ).toMatchObject({flexGrow: 1});
    expect(style('voile-defilement-colonne')).toMatchObject({
      padding: 32,
      justifyContent: 'center',
      flexGrow: 1,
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
    // Pressed, Material's ripple in the page colour at 0.10.
    expect(
      screen.getByTestId('voile-fermer').props.nativeBackgroundAndroid,
    ).toMatchObject({
      type: 'RippleAndroid',
      color: processColor(chrome.reflet),
    });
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
    expect(
      screen.getByTestId('voile-icone', {includeHiddenElements: true}).props,
    ).toMatchObject({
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

describe('the texts', () => {
  it('take the body style: the message at 16, the percentage line at the default 14', () => {
    montrer({message: 'm', progression: 0.5, erreur: false});
    const corps = {lineHeight: 20, letterSpacing: 0.25, fontWeight: '400'};
    expect(style('voile-message')).toMatchObject({...corps, fontSize: 16});
    expect(style('voile-pourcentage')).toMatchObject({...corps, fontSize: 14});
  });
});

describe('the bar', () => {
  it.each([
    [0.375, '37.5%'],
    [0.25, '25%'],
    [1.5, '100%'],
    [-0.2, '0%'],
  ])(
    'fills to %p as given, at once, with no animation: %p',
    (progression, largeur) => {
      montrer({message: 'm', progression, erreur: false});
      expect(style('voile-barre-fill').width).toBe(largeur);
    },
  );

  it.each([
    ['with a progression', 0.5],
    ['running', undefined],
  ])('is named for a screen reader %s', (_cas, progression) => {
    montrer({message: 'm', progression, erreur: false});
    expect(barre().nom).toBe('Progression du téléchargement');
  });
});

describe('the veil for a screen reader', () => {
  const envoyer = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  const annoncer = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  beforeEach(() => {
    envoyer.mockClear();
    annoncer.mockClear();
  });
  const focusSur = () =>
    envoyer.mock.calls.map(([cible, type]) => [
      screen.root.findAll(n => n.instance === cible)[0]?.props.testID,
      type,
    ]);

  const fermerSansEffet = () => {};
  /** The veil on a white page, with one close action across rerenders. */
  const voileBlanc = (etat: EtatMaj) => (
    <VoileMaj
      etat={etat}
      fond="#FFFFFF"
      sombre={false}
      surFermer={fermerSansEffet}
    />
  );

  // TalkBack reads a live region when its content changes, not when it
  // appears, and reads the view its focus moves to: the veil's first message
  // is heard once, through the focus while it runs, else announced beside the
  // focus on "Fermer"; the later ones are the live region's.
  it.each<[string, EtatMaj, string, string[][]]>([
    [
      'a download',
      {message: 'Téléchargement…', progression: 0.1, erreur: false},
      'voile-message',
      [],
    ],
    [
      'a failure',
      {message: 'Échec.', erreur: true},
      'voile-fermer',
      [['Échec.']],
    ],
  ])(
    'has TalkBack read the message of %s once as it appears, and leaves the later ones to its live region',
    (_, etat, focus, annonces) => {
      const vue = rendre(voileBlanc(etat));
      expect(focusSur()).toEqual([[focus, 'focus']]);
      expect(annoncer.mock.calls).toEqual(annonces);
      vue.rerender(voileBlanc({message: 'Autre échec.', erreur: true}));
      expect(annoncer.mock.calls).toEqual(annonces);
      expect(
        screen.getByTestId('voile-message').props.accessibilityLiveRegion,
      ).toBe('polite');
    },
  );

  it('is, for the browser, a modal dialog named by its message; the icon is hidden', () => {
    montrer({message: 'Téléchargement…', progression: 0.5, erreur: false});
    const voile = {...screen.getByTestId('voile-maj').props};
    delete voile.children;
    expect(voile).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
    });
    const message = screen.getByTestId('voile-message').props;
    expect(message.nativeID).toBe(voile['aria-labelledby']);
    expect(
      screen.getByTestId('voile-icone', {includeHiddenElements: true}).props[
        'aria-hidden'
      ],
    ).toBe(true);
  });

  it('"Fermer" is a button named by its text', () => {
    montrer({message: 'x', erreur: true});
    expect(screen.getByRole('button', {name: 'Fermer'})).toBeTruthy();
  });

  it('puts the focus on the message while it runs, on "Fermer" once it fails, and not again for each new percentage', () => {
    const vue = rendre(
      voileBlanc({message: 'a', progression: 0.1, erreur: false}),
    );
    const encore = (etat: EtatMaj) => vue.rerender(voileBlanc(etat));
    expect(focusSur()).toEqual([['voile-message', 'focus']]);
    encore({message: 'a', progression: 0.2, erreur: false});
    expect(focusSur()).toEqual([['voile-message', 'focus']]);
    encore({message: 'b', erreur: true});
    expect(focusSur()).toEqual([
      ['voile-message', 'focus'],
      ['voile-fermer', 'focus'],
    ]);
  });
});
