import {render, type RenderOptions} from '@testing-library/react-native';
import type {ReactElement, ReactNode} from 'react';
import {PaperProvider} from 'react-native-paper';
import {SafeAreaProvider} from 'react-native-safe-area-context';
import {ContexteServices, type ServicesCoquille} from '../src/main/services';
import {creerTheme} from '../src/main/theme';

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
      <ContexteServices.Provider value={services}>{contenu}</ContexteServices.Provider>
    ) : (
      contenu
    );
  };
  return render(element, {wrapper: Enveloppe, ...options});
}
