import {
  createContext,
  useContext,
  useEffect,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import {StyleSheet, View, type ViewProps} from 'react-native';
import {
  annoncer,
  donnerLeFocus,
  proprietesFocusClavier,
  proprietesMasquee,
} from './modalite';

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

/**
 * Has the screen reader read `texte` out when its screen appears in front,
 * or comes back to the front; a new text while it stays there is left to
 * its live region. `luAuFocus`: the focus the screen gives lands on this
 * very text, which the screen reader reads as it takes it: said once.
 */
export function useAnnonceALaCouche(texte: string, luAuFocus = false): void {
  const devant = useContext(ContexteDevant);
  const dernier = useRef({texte, luAuFocus});
  dernier.current = {texte, luAuFocus};
  useEffect(() => {
    if (devant && !dernier.current.luAuFocus) {
      annoncer(dernier.current.texte);
    }
  }, [devant]);
}

/**
 * The props that give a screen's control the keyboard's focus while its
 * layer is in front (see `proprietesFocusClavier`).
 */
export function useFocusClavierALaCouche(): ViewProps {
  return proprietesFocusClavier(useContext(ContexteDevant));
}

export interface ProprietesCoucheMasquable {
  /** A screen above covers this layer: keyboard and screen reader stay out of it. */
  masquee: boolean;
  /** Gives the focus back to what the layer holds when the screen above goes. */
  surRevenir?: (couche: View | null) => void;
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
  surRevenir,
  testID,
  children,
}: ProprietesCoucheMasquable) {
  const couche = useRef<View | null>(null);
  const avant = useRef(masquee);
  useEffect(() => {
    if (avant.current && !masquee) {
      surRevenir?.(couche.current);
    }
    avant.current = masquee;
  }, [masquee, surRevenir]);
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
