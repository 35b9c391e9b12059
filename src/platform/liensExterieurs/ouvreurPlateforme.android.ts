import {Linking} from 'react-native';
import type {OuvreurLiens} from './ouvreur';
import {systemeNatif} from '../systeme/systemeNatif.android';

const INTENTION = /^intent:/i;

/**
 * `Linking.openURL` always hands the URL to another application. It reads
 * an `intent:` link as a plain address no app takes: those go to the app's
 * module, which starts them as browsers do.
 */
export const ouvreurPlateforme: OuvreurLiens = {
  async ouvrir(url) {
    if (INTENTION.test(url)) {
      const {ouverte, repli} = await systemeNatif.ouvrirIntention(url);
      if (ouverte) {
        return true;
      }
      if (repli !== '') {
        return {repli};
      }
      throw new Error(`aucune application pour ${url}`);
    }
    await Linking.openURL(url);
    return true;
  },
};
