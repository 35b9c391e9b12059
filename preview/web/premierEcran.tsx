/**
 * The app's first screen as markup, drawn at build time by the same root
 * and components that draw it at run time: the shell page shows it at its
 * first paint, before any script has run, and the app hydrates it.
 */
import type {ReactElement} from 'react';
import {renderToStaticMarkup, renderToString} from 'react-dom/server';
import {AppRegistry} from 'react-native';
import {main, NOM_RACINE} from '../../src/main/main';

export interface PremierEcran {
  /** The root's markup, to put inside the element the app runs in. */
  html: string;
  /** react-native-web's style sheet for it, a whole `<style>` element. */
  style: string;
}

/** What react-native-web's registry adds to React Native's, for a server. */
interface RegistreWeb {
  getApplication(
    cle: string,
    parametres: object,
  ): {element: ReactElement; getStyleElement(): ReactElement};
}

export function premierEcran(): PremierEcran {
  main();
  const registre = AppRegistry as unknown as RegistreWeb;
  const {element, getStyleElement} = registre.getApplication(NOM_RACINE, {});
  const html = renderToString(element);
  // Read after the render, which adds the rules its components use.
  const style = renderToStaticMarkup(getStyleElement());
  return {html, style};
}
