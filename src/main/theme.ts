import {
  Hct,
  SchemeTonalSpot,
  hexFromArgb,
} from '@material/material-color-utilities';
// DefaultTheme is Paper's MD3LightTheme under the one name of the two that
// Paper's Babel plugin maps to a single module rather than the whole package.
import {DefaultTheme, type MD3Theme} from 'react-native-paper';
import {BLANC} from '../ui/couleurs';

const GRAINE = 0xff111317;

function melange(fond: string, encre: string, part: number): string {
  const a = parseInt(fond.slice(1), 16);
  const b = parseInt(encre.slice(1), 16);
  const canal = (decalage: number) =>
    Math.round(
      ((a >> decalage) & 255) * (1 - part) + ((b >> decalage) & 255) * part,
    );
  return `rgb(${canal(16)}, ${canal(8)}, ${canal(0)})`;
}

/**
 * The app's one theme: Material Design 3's light scheme generated from the
 * brand colour (tonal spot, standard contrast), with surface replaced by
 * opaque white. Screens paint themselves from the page and ink colours, so
 * the scheme shows only where a control keeps a default colour.
 */
export function creerTheme(): MD3Theme {
  const s = new SchemeTonalSpot(Hct.fromInt(GRAINE), false, 0);
  const c = (argb: number) => hexFromArgb(argb);
  const surface = BLANC;
  const primary = c(s.primary);
  return {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary,
      onPrimary: c(s.onPrimary),
      primaryContainer: c(s.primaryContainer),
      onPrimaryContainer: c(s.onPrimaryContainer),
      secondary: c(s.secondary),
      onSecondary: c(s.onSecondary),
      secondaryContainer: c(s.secondaryContainer),
      onSecondaryContainer: c(s.onSecondaryContainer),
      tertiary: c(s.tertiary),
      onTertiary: c(s.onTertiary),
      tertiaryContainer: c(s.tertiaryContainer),
      onTertiaryContainer: c(s.onTertiaryContainer),
      error: c(s.error),
      onError: c(s.onError),
      errorContainer: c(s.errorContainer),
      onErrorContainer: c(s.onErrorContainer),
      background: c(s.background),
      onBackground: c(s.onBackground),
      surface,
      onSurface: c(s.onSurface),
      surfaceVariant: c(s.surfaceVariant),
      onSurfaceVariant: c(s.onSurfaceVariant),
      outline: c(s.outline),
      outlineVariant: c(s.outlineVariant),
      shadow: c(s.shadow),
      scrim: c(s.scrim),
      inverseSurface: c(s.inverseSurface),
      inverseOnSurface: c(s.inverseOnSurface),
      inversePrimary: c(s.inversePrimary),
      // Elevated surfaces are the surface tinted with primary, as Material 3 does.
      elevation: {
        level0: 'transparent',
        level1: melange(surface, primary, 0.05),
        level2: melange(surface, primary, 0.08),
        level3: melange(surface, primary, 0.11),
        level4: melange(surface, primary, 0.12),
        level5: melange(surface, primary, 0.14),
      },
    },
  };
}
