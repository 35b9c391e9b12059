import {StyleSheet} from 'react-native';

/** Every status layer fills the content area over the web view. */
export const styleCouche = StyleSheet.absoluteFill;

/** Status layers take every touch so the page beneath cannot be used. */
export const prendToutesLesTouches = {
  onStartShouldSetResponder: () => true,
  onMoveShouldSetResponder: () => true,
} as const;

export const ICONE = require('../../assets/icone-chargement.png');
