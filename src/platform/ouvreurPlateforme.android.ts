import {Linking} from 'react-native';
import type {OuvreurLiens} from './ouvreur';

/** `Linking.openURL` always hands the URL to another application. */
export const ouvreurPlateforme: OuvreurLiens = {
  async ouvrir(url) {
    await Linking.openURL(url);
    return true;
  },
};
