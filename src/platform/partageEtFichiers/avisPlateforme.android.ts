import {ToastAndroid} from 'react-native';
import type {Avis} from './avis';

/**
 * A system toast (ToastAndroid, over android.widget.Toast), which TalkBack
 * reads out; LONG is the system's 3.5 s.
 */
export const avisPlateforme: Avis = {
  montrer(texte) {
    try {
      ToastAndroid.show(texte, ToastAndroid.LONG);
    } catch {
      // A notice is never worth a failure.
    }
  },
};
