import {
  render,
  screen,
  type RenderOptions,
} from '@testing-library/react-native';
import {StyleSheet} from 'react-native';
import type {ReactElement, ReactNode} from 'react';
import {PaperProvider} from 'react-native-paper';
import {SafeAreaProvider} from 'react-native-safe-area-context';
import {ContexteServices, type ServicesCoquille} from '../src/main/services';
import {creerTheme} from '../src/main/themeMaterial';

const theme = creerTheme();

/**
 * Renders under the app's providers (theme, insets) and with the given
 * platform services, so every test meets the screens as the app shows them.
 */
export function rendre(
  element: ReactElement,
  {services, ...options}: {services?: ServicesCoquille} & RenderOptions = {},
) {
  const Enveloppe = ({children}: {children: ReactNode}) => {
    const contenu = (
      <SafeAreaProvider>
        <PaperProvider theme={theme}>{children}</PaperProvider>
      </SafeAreaProvider>
    );
    return services ? (
      <ContexteServices.Provider value={services}>
        {contenu}
      </ContexteServices.Provider>
    ) : (
      contenu
    );
  };
  return render(element, {wrapper: Enveloppe, ...options});
}

/** Every colour drawn inside the element with this testID (styles and colour props). */
export function couleursDans(testID: string): string[] {
  const couleurs = new Set<string>();
  const racine = screen.getByTestId(testID);
  for (const noeud of [racine, ...racine.findAll(() => true)]) {
    const style = StyleSheet.flatten(noeud.props.style) ?? {};
    for (const cle of [
      'color',
      'backgroundColor',
      'borderColor',
      'borderTopColor',
      'tintColor',
    ]) {
      const valeur =
        (style as Record<string, unknown>)[cle] ??
        (cle === 'color' ? noeud.props.color : undefined);
      if (typeof valeur === 'string') {
        couleurs.add(valeur);
      }
    }
  }
  return [...couleurs];
}

/** The status layers present, bottom first, as the user sees them stacked. */
export function couchesPresentes(noms: readonly string[]): string[] {
  return screen.root
    .findAll(n => typeof n.type === 'string' && noms.includes(n.props.testID))
    .map(n => n.props.testID as string);
}
