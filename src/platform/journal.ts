import type {Journal} from './systeme';

/** logcat on Android, the console in the preview. */
export const journal: Journal = {
  ecrire(ligne) {
    console.log(ligne);
  },
};
