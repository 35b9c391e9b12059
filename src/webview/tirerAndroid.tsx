import {useCallback, useEffect, useState, type ReactNode} from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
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
} {
  const [enHaut, setEnHaut] = useState(true);
  const surDefilement = useCallback((evenement: EvenementDefilement) => {
    setEnHaut(evenement.nativeEvent.contentOffset.y <= 0);
  }, []);
  return {enHaut, surDefilement};
}

export interface ProprietesTirerAndroid {
  tirer: Tirer;
  enHaut: boolean;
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
  style,
  children,
}: ProprietesTirerAndroid) {
  const [rafraichit, setRafraichit] = useState(false);

  useEffect(() => tirer.brancher(() => setRafraichit(false)), [tirer]);

  const surTirer = useCallback(() => {
    setRafraichit(true);
    tirer.rafraichir();
  }, [tirer]);

  return (
    <ScrollView
      testID="tirer-android"
      style={style}
      contentContainerStyle={styles.contenu}
      refreshControl={
        <RefreshControl
          refreshing={rafraichit}
          onRefresh={surTirer}
          enabled={tirer.actif && enHaut}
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
