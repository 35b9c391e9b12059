import {NavigationBar} from '@zoontek/react-native-navigation-bar';
import {BackHandler, StatusBar} from 'react-native';
import type {BarresSysteme, RetourSysteme, Sortie} from './systeme';

export const sortie: Sortie = {
  quitter() {
    BackHandler.exitApp();
  },
};

export const retourSysteme: RetourSysteme = {
  abonner(surRetour) {
    const abonnement = BackHandler.addEventListener('hardwareBackPress', () => {
      surRetour();
      return true;
    });
    return () => abonnement.remove();
  },
};

/**
 * Edge to edge (Android 15+ ignores bar colours): the page colour is painted
 * behind the insets by the shell itself; only the icon styles are set here.
 */
export const barresSysteme: BarresSysteme = {
  appliquer({iconesStatut, iconesNavigation}) {
    StatusBar.setBarStyle(
      iconesStatut === 'claires' ? 'light-content' : 'dark-content',
    );
    NavigationBar.setBarStyle(
      iconesNavigation === 'claires' ? 'light-content' : 'dark-content',
    );
  },
};
