/*
 * Renders the loading screen, the offline screen and the thin bar, then checks the styles,
 * accessibility props and calls that come out of them. Screens are found by testID or by visible
 * text, and their style lists are flattened first, so a test sees the values that win and not how
 * they were split up. Interaction tests fire events at the rendered button and read its style
 * again afterwards. The press layer that the button draws itself in the browser is checked through
 * `opaciteCalque` directly, because the rendered button here leaves the press to Android's ripple.
 */
import {fireEvent, screen} from '@testing-library/react-native';
import {
  AccessibilityInfo,
  Animated,
  processColor,
  StyleSheet,
} from 'react-native';
import type {ReactTestInstance} from 'react-test-renderer';
import {couleursDans, rendre} from '../../../../test/rendu';
import {BarreFine} from '../BarreFine';
import {opaciteCalque, type EtatBouton} from '../../../ui/BoutonPlein';
import {Chargement} from '../Chargement';
import {HorsLigne} from '../HorsLigne';

/**
 * The icon and the ring are hidden from screen readers, so the query has to ask for hidden
 * elements explicitly. It runs afresh on each call, which lets a test read the style again after
 * an event.
 */
const style = (testID: string) =>
  StyleSheet.flatten(
    screen.getByTestId(testID, {includeHiddenElements: true}).props.style,
  );
/** The element's own props, without its children (which would not print). */
const props = (testID: string) => {
  // The shallow copy keeps the delete away from the rendered element's own props.
  const reste = {...screen.getByTestId(testID).props};
  delete reste.children;
  return reste;
};
const styleTexte = (texte: string) =>
  StyleSheet.flatten(screen.getByText(texte).props.style);

/**
 * `encre70` is the ink at 0.7 opacity written out by channel: #111317 is 17, 19, 23. The offline
 * message is expected in it, the title in the full ink.
 */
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
      expect(
        screen.getByTestId('chargement-icone', {includeHiddenElements: true})
          .props.resizeMode,
      ).toBe('contain');
      expect(couleursDans('chargement-roue')).toContain(encre);
      // The pattern matches any text holding at least one character, so the screen must show no
      // words at all; its name exists for screen readers alone.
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
    // The handler is called directly, without a simulated touch. Answering true at the start of a
    // touch makes this view claim it when nothing deeper has.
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
      expect(style('hors-ligne')).toMatchObject({backgroundColor: fond});
      // Centred inside the 32 margin while it fits, scrolled when it does not.
      expect(
        StyleSheet.flatten(
          screen.getByTestId('hors-ligne-defilement').props
            .contentContainerStyle,
        ),
      ).toMatchObject({flexGrow: 1});
      expect(style('hors-ligne-defilement-colonne')).toMatchObject({
        padding: 32,
        justifyContent: 'center',
        alignItems: 'center',
        flexGrow: 1,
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
      // The label takes the page colour because the button behind it is filled with the ink: the
      // two colours swap places.
      const libelle = styleTexte('Réessayer');
      expect(libelle).toMatchObject({color: fond, fontWeight: '700'});
      // From the edge to the label: the see-through border, then the margin.
      const {borderWidth: bord = 0} = style('hors-ligne-reessayer');
      // Only the sums are fixed, equal to the 28 and 14 that HorsLigne passes as `espacement`. A
      // wider border must therefore be paid for by a smaller margin; with no border the default of
      // 0 leaves the margin to make up the whole distance.
      expect([
        Number(libelle.marginHorizontal) + Number(bord),
        Number(libelle.marginVertical) + Number(bord),
      ]).toEqual([28, 14]);
    },
  );

  it('runs the retry action once per press', () => {
    const surReessayer = jest.fn();
    rendre(
      <HorsLigne fond="#FFFFFF" sombre={false} surReessayer={surReessayer} />,
    );
    // The event is fired at the label and climbs to the nearest ancestor that handles a press, so
    // the text must sit inside the button.
    fireEvent.press(screen.getByText('Réessayer'));
    expect(surReessayer).toHaveBeenCalledTimes(1);
  });
});

describe('the loading screen for a screen reader', () => {
  it('is one busy progress node named "Chargement…", its icon hidden', () => {
    rendre(<Chargement fond="#FFFFFF" sombre={false} />);
    expect(props('chargement')).toMatchObject({
      accessible: true,
      accessibilityRole: 'progressbar',
      accessibilityLabel: 'Chargement…',
      accessibilityState: {busy: true},
    });
    expect(
      screen.getByTestId('chargement-icone', {includeHiddenElements: true})
        .props['aria-hidden'],
    ).toBe(true);
  });
});

describe('the loading spinner', () => {
  it.each(CHROMES)(
    'in the $chrome chrome fills its 22 box with rings of stroke 2 in the ink',
    ({sombre, encre}) => {
      rendre(<Chargement fond="#FFFFFF" sombre={sombre} />);
      // The search walks component nodes as well as host views. Keeping string types leaves just
      // the host views, so a ring is not counted again through the component that renders it, and
      // the border width then singles out the rings from the frames around them.
      const anneaux = screen
        .getByTestId('chargement-roue', {includeHiddenElements: true})
        .findAll(
          n =>
            typeof n.type === 'string' &&
            StyleSheet.flatten(n.props.style)?.borderWidth !== undefined,
        )
        .map(n => StyleSheet.flatten(n.props.style));
      // Without this check an empty list would pass, since the loop below would compare nothing.
      expect(anneaux.length).toBeGreaterThan(0);
      for (const anneau of anneaux) {
        // The radius is half the size, 22 / 2 = 11, which makes the bordered square a circle; each
        // half ring is a full circle clipped by its parent.
        expect(anneau).toMatchObject({
          width: 22,
          height: 22,
          borderWidth: 2,
          borderRadius: 11,
          borderColor: encre,
        });
      }
    },
  );

  it('keeps its animations when the screen is drawn again, as on each progress report', () => {
    // The spy goes on the prototype, and before the first render, because the animated values are
    // created during that render.
    const interpolations = jest.spyOn(Animated.Value.prototype, 'interpolate');
    try {
      const {rerender} = rendre(<Chargement fond="#FFFFFF" sombre={false} />);
      // The count after the first render is the reference. Roue memoises its interpolations on
      // `temps`, which a ref keeps for the life of the component, so drawing again must add none,
      // even when the second rerender changes the ink.
      const faites = interpolations.mock.calls.length;
      expect(faites).toBeGreaterThan(0);
      rerender(<Chargement fond="#FFFFFF" sombre={false} />);
      rerender(<Chargement fond="#FFFFFF" sombre />);
      expect(interpolations).toHaveBeenCalledTimes(faites);
    } finally {
      // Restored even when an expectation throws; otherwise the spy would stay on the prototype
      // for the tests that follow.
      interpolations.mockRestore();
    }
  });
});

describe('the offline screen for a screen reader', () => {
  // Both spies are set while the tests are being collected, so they also record the screens
  // rendered by earlier blocks. Clearing them before each test is what makes the exact call lists
  // below hold.
  const envoyer = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  const annoncer = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  beforeEach(() => {
    envoyer.mockClear();
    annoncer.mockClear();
  });

  // No dialog role reaches TalkBack, and a live region is read only when
  // its content changes: the screen is announced as it appears.
  it('has TalkBack read its title and message once as it appears', () => {
    const vue = rendre(
      <HorsLigne fond="#FFFFFF" sombre={false} surReessayer={() => {}} />,
    );
    // The new colours draw the same screen again without mounting it anew, which must not announce
    // it a second time. Comparing the whole call list catches a repeat as well as a wrong text.
    vue.rerender(
      <HorsLigne fond="#000000" sombre={true} surReessayer={() => {}} />,
    );
    expect(annoncer.mock.calls).toEqual([
      [
        'Pas de réseau. Orvane ne répond pas. Vérifiez la connexion, puis réessayez.',
      ],
    ]);
  });

  it('is, for the browser, a modal dialog named by its title and described by its message; its icon is hidden', () => {
    rendre(<HorsLigne fond="#FFFFFF" sombre={false} surReessayer={() => {}} />);
    const ecran = screen.getByTestId('hors-ligne');
    expect(props('hors-ligne')).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-labelledby': expect.any(String),
      'aria-describedby': expect.any(String),
    });
    // The ids were only required to be strings above; here each must be the `nativeID` of the
    // matching text, or the browser could not resolve the dialog's name and description.
    expect(screen.getByText('Pas de réseau').props.nativeID).toBe(
      ecran.props['aria-labelledby'],
    );
    expect(
      screen.getByText(
        'Orvane ne répond pas. Vérifiez la connexion, puis réessayez.',
      ).props.nativeID,
    ).toBe(ecran.props['aria-describedby']);
    expect(
      screen.getByTestId('hors-ligne-icone', {includeHiddenElements: true})
        .props['aria-hidden'],
    ).toBe(true);
    expect(screen.getByRole('button', {name: 'Réessayer'})).toBeTruthy();
  });

  it('gives the focus to "Réessayer" when it appears', () => {
    rendre(<HorsLigne fond="#FFFFFF" sombre={false} surReessayer={() => {}} />);
    // The event receives a component instance, so the tree is searched for the node owning it to
    // get a readable testID. An instance outside the tree gives undefined, and the comparison then
    // fails.
    const cibles = envoyer.mock.calls.map(([cible, type]) => [
      screen.root.findAll(n => n.instance === cible)[0]?.props.testID,
      type,
    ]);
    expect(cibles).toEqual([['hors-ligne-reessayer', 'focus']]);
  });
});

describe('the "Réessayer" button', () => {
  const montrer = () =>
    rendre(<HorsLigne fond="#FFFFFF" sombre={false} surReessayer={() => {}} />);
  const calque = () => style('hors-ligne-reessayer-calque').backgroundColor;

  // What the native view gets from Pressable's android_ripple.
  it("presses with Material's ripple in the page colour at 0.10", () => {
    montrer();
    // The native view receives the colour in processed form, hence `processColor` around the
    // expected value.
    expect(
      screen.getByTestId('hors-ligne-reessayer').props.nativeBackgroundAndroid,
    ).toMatchObject({
      type: 'RippleAndroid',
      color: processColor('rgba(255, 255, 255, 0.1)'),
      borderless: false,
    });
  });

  // Android draws the press as the ripple: no layer of the button's own
  // adds to it.
  it.each<[string, string[], number]>([
    ['at rest', [], 0],
    ['hovered', ['hoverIn'], 0.08],
    ['focused from the keyboard', ['focus'], 0.1],
    ['pressed', ['pressIn'], 0],
    ['pressed while hovered', ['hoverIn', 'pressIn'], 0.08],
    ['released, still hovered', ['hoverIn', 'pressIn', 'pressOut'], 0.08],
    ['focused then left', ['focus', 'blur'], 0],
  ])(
    '%s (%j) lays the page colour at %p over it',
    (_cas, evenements, opacite) => {
      montrer();
      // Order matters, since the events build up state: after hoverIn then pressIn the hover is
      // still on, so the layer stays at 0.08 and the press adds nothing. The button is looked up
      // again for each event because the previous one may have redrawn it.
      for (const e of evenements) {
        fireEvent(screen.getByTestId('hors-ligne-reessayer'), e);
      }
      expect(calque()).toBe(`rgba(255, 255, 255, ${opacite})`);
    },
  );

  // Android draws no focus ring of its own, only the state layer (1.3:1
  // over the ink): the outline props are drawn by OutlineDrawable
  // (ReactAndroid/.../uimanager/drawable/OutlineDrawable.kt, set through
  // BackgroundStyleApplicator.setOutline*), outside the view's bounds.
  it.each<[string, object, boolean, string[]]>([
    [
      'focused from the keyboard, light',
      {
        outlineWidth: 2,
        outlineOffset: 2,
        outlineColor: '#111317',
        outlineStyle: 'solid',
      },
      false,
      ['focus'],
    ],
    [
      'focused from the keyboard, dark',
      {
        outlineWidth: 2,
        outlineOffset: 2,
        outlineColor: '#FFFFFF',
        outlineStyle: 'solid',
      },
      true,
      ['focus'],
    ],
    ['focused then left', {outlineWidth: 0}, false, ['focus', 'blur']],
    ['at rest', {outlineWidth: 0}, false, []],
  ])('%s: the outline is %j', (_cas, contour, sombre, evenements) => {
    // The page colour follows `sombre`, so the expected outline is the ink of that chrome, the
    // same colour as the button's fill.
    rendre(
      <HorsLigne
        fond={sombre ? '#000000' : '#FFFFFF'}
        sombre={sombre}
        surReessayer={() => {}}
      />,
    );
    for (const e of evenements) {
      fireEvent(screen.getByTestId('hors-ligne-reessayer'), e);
    }
    expect(style('hors-ligne-reessayer')).toMatchObject(contour);
  });

  it.each([
    [48, 24],
    [56, 28],
  ])('is fully rounded: %p high, radius %p', (hauteur, rayon) => {
    montrer();
    // Before any layout is reported the radius is already 24, half of a 48 high button.
    expect(style('hors-ligne-reessayer-container').borderRadius).toBe(24);
    // No real layout happens under Jest, so the measured height is supplied by hand. The radius
    // then follows it: 56 high gives 56 / 2 = 28.
    fireEvent(screen.getByTestId('hors-ligne-reessayer-container'), 'layout', {
      nativeEvent: {layout: {width: 150, height: hauteur}},
    });
    expect(style('hors-ligne-reessayer-container').borderRadius).toBe(rayon);
  });
});

describe('the state layers of a press the button draws itself (the browser)', () => {
  it.each<[string, Partial<EtatBouton>, number]>([
    ['pressed', {appuye: true}, 0.1],
    [
      'pressed while hovered (no hover layer under it)',
      {appuye: true, survole: true},
      0.1,
    ],
    ['hovered', {survole: true}, 0.08],
  ])('%s: %p', (_cas, etat, opacite) => {
    // The row's flags are spread last, so they override the resting state. With both `appuye` and
    // `survole` set the press wins alone: 0.1, not 0.1 added to 0.08.
    expect(
      opaciteCalque({
        appuye: false,
        survole: false,
        focusClavier: false,
        ...etat,
      }),
    ).toBe(opacite);
  });
});

describe('the thin bar', () => {
  it.each([
    [0.4, '40%', 40],
    [1.2, '100%', 100],
    [Number.NaN, '0%', 0],
  ])(
    'at %p is filled to %p at once and read as %p',
    (progression, largeur, now) => {
      rendre(<BarreFine progression={progression} couleur="#111317" />);
      const barre = screen.getByRole('progressbar', {
        name: 'Chargement de la page',
      });
      // The spoken value is held to the same limits as the width: 1.2 is capped at 100, and NaN,
      // which would make an invalid width, counts as 0.
      expect(barre.props.accessibilityValue).toEqual({min: 0, max: 100, now});
      // The filled part is the bar's first child. The cast is needed because a child may also be a
      // plain string.
      const remplie = barre.children[0] as ReactTestInstance;
      expect(StyleSheet.flatten(remplie.props.style)).toMatchObject({
        width: largeur,
        backgroundColor: '#111317',
      });
    },
  );
});
