import type {Plugin} from 'vite';

// react-native-paper tries these icon packs one after the other inside a
// try/catch, and falls back to a plain glyph: none is installed, so each
// resolves to a module that throws when loaded.
const PAQUETS_ICONES = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const ABSENT = '\0orvane-paquet-absent:';

/** Resolves the optional icon packs Paper probes to modules that throw. */
export function paquetsAbsents(): Plugin {
  return {
    name: 'orvane-paquets-absents',
    enforce: 'pre',
    resolveId(source) {
      return PAQUETS_ICONES.includes(source) ? ABSENT + source : null;
    },
    load(id) {
      return id.startsWith(ABSENT)
        ? `throw new Error(${JSON.stringify(
            `${id.slice(ABSENT.length)} is not installed`,
          )});`
        : null;
    },
  };
}
