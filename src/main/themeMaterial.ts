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

type Couleurs = MD3Theme['colors'];

function melange(fond: string, encre: string, part: number): string {
  const a = parseInt(fond.slice(1), 16);
  const b = parseInt(encre.slice(1), 16);
  const canal = (decalage: number) =>
    Math.round(
      ((a >> decalage) & 255) * (1 - part) + ((b >> decalage) & 255) * part,
    );
  return `rgb(${canal(16)}, ${canal(8)}, ${canal(0)})`;
}

// The roles Paper's MD3 colours share with the generated scheme, surface
// apart: one list, so that no role is spelt twice or left out.
const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
] as const satisfies readonly (keyof Couleurs & keyof SchemeTonalSpot)[];

/**
 * The app's one theme: Material Design 3's light scheme generated from the
 * brand colour (tonal spot, standard contrast), with surface replaced by
 * opaque white. Screens paint themselves from the page and ink colours, so
 * the scheme shows only where a control keeps a default colour.
 */
export function creerTheme(): MD3Theme {
  const schema = new SchemeTonalSpot(Hct.fromInt(GRAINE), false, 0);
  const colors: Couleurs = {...DefaultTheme.colors, surface: BLANC};
  for (const role of ROLES) {
    colors[role] = hexFromArgb(schema[role]);
  }
  // Elevated surfaces are the surface tinted with primary, as Material 3 does.
  const teinte = (part: number) => melange(BLANC, colors.primary, part);
  colors.elevation = {
    level0: 'transparent',
    level1: teinte(0.05),
    level2: teinte(0.08),
    level3: teinte(0.11),
    level4: teinte(0.12),
    level5: teinte(0.14),
  };
  return {...DefaultTheme, colors};
}
