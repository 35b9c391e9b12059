import {useEffect, useState} from 'react';
import {Keyboard, type KeyboardMetrics} from 'react-native';
import {
  useSafeAreaInsets,
  type Metrics,
} from 'react-native-safe-area-context';
import type {UtiliserEncarts} from './systeme';

/**
 * The keyboard's height above the system bars, as React Native's root view
 * reports it from the window's IME inset (its inset less the bars'). A
 * keyboard that floats has no inset, so this comes out negative: none.
 */
function hauteurAuDessusDesBarres(
  mesures: KeyboardMetrics | undefined,
): number {
  const hauteur = mesures?.height;
  return typeof hauteur === 'number' && Number.isFinite(hauteur) && hauteur > 0
    ? hauteur
    : 0;
}

function useHauteurClavier(): number {
  const [hauteur, setHauteur] = useState(() =>
    hauteurAuDessusDesBarres(Keyboard.metrics()),
  );
  useEffect(() => {
    const montre = Keyboard.addListener('keyboardDidShow', evenement =>
      setHauteur(hauteurAuDessusDesBarres(evenement.endCoordinates)),
    );
    const cache = Keyboard.addListener('keyboardDidHide', () => setHauteur(0));
    // A keyboard shown between the first render and these listeners.
    setHauteur(hauteurAuDessusDesBarres(Keyboard.metrics()));
    return () => {
      montre.remove();
      cache.remove();
    };
  }, []);
  return hauteur;
}

/**
 * The system bars and cut-outs, and at the bottom the keyboard while it is
 * shown: edge to edge, the window no longer shrinks for the keyboard
 * (`adjustResize` does nothing), and web views before M139 do not either,
 * so a field near the bottom of the page would stay under it.
 */
export const useEncarts: UtiliserEncarts = () => {
  const {top, bottom, left, right} = useSafeAreaInsets();
  const clavier = useHauteurClavier();
  return {haut: top, bas: bottom + clavier, gauche: left, droite: right};
};

/** None: the root waits for the window's insets from the system. */
export const metriquesInitiales: Metrics | null = null;
