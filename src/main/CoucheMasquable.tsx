import {
  createContext,
  useContext,
  useEffect,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import {StyleSheet, View} from 'react-native';
import {donnerLeFocus, proprietesMasquee, rendreLeFocus} from './modalite';

/** Whether the layer a screen sits in is the one in front. */
const ContexteDevant = createContext(true);

/**
 * Gives the focus to `cible` when its screen appears in front, comes back
 * to the front, or when `cle` changes (a veil whose close button appears);
 * never while another screen covers it.
 */
export function useFocusALaCouche(
  cible: RefObject<View | null>,
  cle: unknown,
): void {
  const devant = useContext(ContexteDevant);
  useEffect(() => {
    if (devant) {
      donnerLeFocus(cible.current);
    }
  }, [devant, cle, cible]);
}

export interface ProprietesCoucheMasquable {
  /** A screen above covers this layer: keyboard and screen reader stay out of it. */
  masquee: boolean;
  /** Hands the focus back to what it holds when the screen above goes. */
  focusEnRevenant?: boolean;
  testID?: string;
  children: ReactNode;
}

/**
 * A full-area layer that a modal screen above it takes out of reach, so
 * that neither Tab nor a screen reader gets under the veil or the offline
 * screen; touches still reach what it holds while nothing covers it.
 */
export function CoucheMasquable({
  masquee,
  focusEnRevenant = false,
  testID,
  children,
}: ProprietesCoucheMasquable) {
  const couche = useRef<View | null>(null);
  const avant = useRef(masquee);
  useEffect(() => {
    if (avant.current && !masquee && focusEnRevenant) {
      rendreLeFocus(couche.current);
    }
    avant.current = masquee;
  }, [masquee, focusEnRevenant]);
  return (
    <ContexteDevant.Provider value={!masquee}>
      <View
        ref={couche}
        testID={testID}
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
        {...proprietesMasquee(masquee)}>
        {children}
      </View>
    </ContexteDevant.Provider>
  );
}
