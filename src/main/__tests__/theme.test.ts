import {Hct, argbFromHex} from '@material/material-color-utilities';
import {creerTheme} from '../theme';

describe('app theme', () => {
  it('is the Material 3 light scheme of the brand seed with a white surface', () => {
    const theme = creerTheme();
    expect(theme.isV3).toBe(true);
    expect(theme.dark).toBe(false);
    expect(theme.colors.surface).toBe('#FFFFFF');
    // Tonal spot: primary sits at tone 40 in the light scheme, on the seed's hue.
    const primary = Hct.fromInt(argbFromHex(theme.colors.primary));
    const graine = Hct.fromInt(0xff111317);
    expect(Math.round(primary.tone)).toBe(40);
    expect(Math.abs(primary.hue - graine.hue)).toBeLessThan(15);
  });
});
