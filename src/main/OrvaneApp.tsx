import {useMemo} from 'react';
import {PaperProvider} from 'react-native-paper';
import {SafeAreaProvider} from 'react-native-safe-area-context';
import {metriquesInitiales} from '../platform/systeme/encartsPlateforme';
import {Coquille} from './Coquille';
import {creerTheme} from './themeMaterial';

/**
 * The root: one theme whatever the system's mode (the page alone picks
 * light or dark chrome), and one screen.
 */
export function OrvaneApp() {
  const theme = useMemo(creerTheme, []);
  return (
    <SafeAreaProvider initialMetrics={metriquesInitiales}>
      <PaperProvider theme={theme}>
        <Coquille />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
