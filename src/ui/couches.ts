import {StyleSheet} from 'react-native';

/** Every status layer fills the content area over the web view. */
export const styleCouche = StyleSheet.absoluteFill;

/**
 * Status layers take every touch that nothing in them takes, so the page
 * beneath cannot be used. Never a touch that one of their own views holds:
 * a move would take it from a button, which would lose its press.
 */
export const prendToutesLesTouches = {
  onStartShouldSetResponder: () => true,
} as const;

export const ICONE = require('../../assets/icone-chargement.png');
