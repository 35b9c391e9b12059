import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {
  GESTE_LIBRE,
  suivreGeste,
  tirerPermis,
  type EtatGeste,
  type RapportGeste,
} from './premierScript/gesteInterieur';
import type {Tirer} from './tirer';

/** The part of a scroll event of the web view that tells its position. */
export interface EvenementDefilement {
  nativeEvent: {contentOffset: {y: number}};
}

/**
 * Whether the page is scrolled to its top, from the web view's own scroll
 * events. The pull gesture may only start there, or it would take the
 * downward drags the page needs to scroll back up. `surDefilement` keeps its
 * identity, so the web view built with it never needs rebuilding.
 */
export function useHautDePage(): {
  enHaut: boolean;
  surDefilement: (evenement: EvenementDefilement) => void;
  /** A new view starts at its top and sends no scroll event to say so. */
  remettreEnHaut: () => void;
} {
  const [enHaut, setEnHaut] = useState(true);
  const surDefilement = useCallback((evenement: EvenementDefilement) => {
    setEnHaut(evenement.nativeEvent.contentOffset.y <= 0);
  }, []);
  const remettreEnHaut = useCallback(() => setEnHaut(true), []);
  return {enHaut, surDefilement, remettreEnHaut};
}

/**
 * The gesture as the page reports it. The swipe-refresh layout decides a
 * pull at each touch event from its `enabled` prop and its child's
 * `canScrollVertically(-1)`, and its child (a scroll view around the web
 * view) never scrolls: a page's inner scroller is invisible to it. The
 * page's report of a press inside a box that can scroll up turns the pull
 * off for that gesture; it comes through JavaScript, so it may come after
 * the layout has already taken the drag, and the refresh that drag asks
 * for is then not done. `surRapport` keeps its identity. The gesture lives in
 * a ref and only whether it allows a pull is state, so the reports of an
 * ordinary tap (two a tap) redraw nothing.
 */
export function useGesteInterieur(): {
  permis: boolean;
  geste: RefObject<EtatGeste>;
  surRapport: (rapport: RapportGeste) => void;
  /** A new view has no touch under way: its page never reports one's end. */
  remettreGeste: () => void;
} {
  const geste = useRef(GESTE_LIBRE);
  const [permis, setPermis] = useState(true);
  const surRapport = useCallback((rapport: RapportGeste) => {
    geste.current = suivreGeste(geste.current, rapport);
    setPermis(tirerPermis(geste.current));
  }, []);
  const remettreGeste = useCallback(() => {
    geste.current = GESTE_LIBRE;
    setPermis(true);
  }, []);
  return {permis, geste, surRapport, remettreGeste};
}

export interface ProprietesTirerAndroid {
  tirer: Tirer;
  enHaut: boolean;
  /** Whether the gesture under way allows a pull, and the gesture itself. */
  permis: boolean;
  geste: RefObject<EtatGeste>;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * Android's web view has no pull-to-refresh of its own: the system's
 * swipe-refresh layout around a scroll view that holds the web view gives
 * it. The spinner shows on a pull and stays until the shell calls
 * `tirer.finir()`; a refresh that fails before it starts hides it at once.
 */
export function TirerAndroid({
  tirer,
  enHaut,
  permis,
  geste,
  style,
  children,
}: ProprietesTirerAndroid) {
  const [rafraichit, setRafraichit] = useState(false);

  useEffect(() => tirer.brancher(() => setRafraichit(false)), [tirer]);

  // Left unrefreshing, React Native's control sets the native spinner back
  // to the `refreshing` prop (RefreshControl.js, `_onRefresh`).
  const surTirer = useCallback(() => {
    if (geste.current.remonte) {
      return;
    }
    setRafraichit(true);
    tirer.rafraichir();
  }, [tirer, geste]);

  return (
    <ScrollView
      testID="tirer-android"
      style={style}
      contentContainerStyle={styles.contenu}
      refreshControl={
        <RefreshControl
          refreshing={rafraichit}
          onRefresh={surTirer}
          enabled={tirer.actif && enHaut && permis}
          colors={[tirer.couleurIndicateur]}
        />
      }>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  contenu: {flexGrow: 1},
});
