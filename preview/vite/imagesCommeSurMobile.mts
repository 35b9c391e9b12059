import type {Plugin} from 'vite';

/**
 * Images are required as on React Native, where `require('x.png')` gives
 * the image itself: here the image inlined as a data URL, which
 * react-native-web's Image takes as a source (an ES module would give an
 * object holding it instead). Like an image in the app's package it is
 * there at once: the first render draws it, the first screen drawn at build
 * time holds the same, and hydration finds what it renders.
 */
export function imagesCommeSurMobile(): Plugin {
  return {
    name: 'orvane-images',
    enforce: 'pre',
    load(id) {
      return /\.(png|jpe?g|gif|webp)$/i.test(id)
        ? `module.exports = require(${JSON.stringify(`${id}?inline`)}).default;`
        : null;
    },
  };
}
