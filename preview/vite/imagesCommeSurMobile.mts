import type {Plugin} from 'vite';

/**
 * Images are required as on React Native, where `require('x.png')` gives
 * the image itself: here its built URL, which react-native-web's Image takes
 * as a source (an ES module would give an object holding it instead).
 */
export function imagesCommeSurMobile(): Plugin {
  return {
    name: 'orvane-images',
    enforce: 'pre',
    load(id) {
      return /\.(png|jpe?g|gif|webp)$/i.test(id)
        ? `module.exports = require(${JSON.stringify(`${id}?url`)}).default;`
        : null;
    },
  };
}
