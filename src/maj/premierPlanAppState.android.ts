import {AppState} from 'react-native';
import type {PremierPlan} from './premierPlan';

/**
 * React Native's word on the app's activity: 'active' while resumed. Without
 * its native module it cannot tell, and counts as in front.
 */
export const premierPlanAppState: PremierPlan = {
  devant: () => !AppState.isAvailable || AppState.currentState === 'active',
  suivre(ecouteur) {
    if (!AppState.isAvailable) {
      return () => {};
    }
    const abonnement = AppState.addEventListener('change', () => ecouteur());
    return () => abonnement.remove();
  },
};
