import {useSafeAreaInsets} from 'react-native-safe-area-context';
import type {UtiliserEncarts} from './systeme';

export const useEncarts: UtiliserEncarts = () => {
  const {top, bottom, left, right} = useSafeAreaInsets();
  return {haut: top, bas: bottom, gauche: left, droite: right};
};
