import {useEffect, useState} from 'react';
import {AccessibilityInfo} from 'react-native';

/**
 * Whether the system asks for reduced motion (Android: "remove
 * animations", read by React Native from the transition animation scale),
 * followed as it changes. False until the system has answered, and when it
 * cannot answer.
 */
export function useMouvementReduit(): boolean {
  const [reduit, setReduit] = useState(false);
  useEffect(() => {
    let actif = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      oui => actif && setReduit(oui),
      () => {},
    );
    const abonnement = AccessibilityInfo.addEventListener(
      'reduceMotionChanged',
      oui => setReduit(oui),
    );
    return () => {
      actif = false;
      abonnement.remove();
    };
  }, []);
  return reduit;
}
