import {Linking} from 'react-native';
import type {LiensEntrants} from './liensEntrants';

/**
 * The intent's data: `getInitialURL` reads the activity's starting intent
 * (null unless it is a VIEW with data), and the 'url' event carries each
 * VIEW intent delivered to the running activity (singleTask).
 */
export const liensEntrantsPlateforme: LiensEntrants = {
  lienInitial() {
    return Linking.getInitialURL().then(url => url ?? null);
  },
  abonner(surLien) {
    const abonnement = Linking.addEventListener(
      'url',
      (evenement: {url?: unknown} | undefined) => surLien(evenement?.url),
    );
    return () => abonnement.remove();
  },
};
