import {
  Hct,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';
import {DefaultTheme} from 'react-native-paper';
import {creerTheme} from '../themeMaterial';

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

  it('takes every role both schemes name from the generated one, surface apart', () => {
    const schema = new SchemeTonalSpot(Hct.fromInt(0xff111317), false, 0);
    const {colors} = creerTheme();
    const communs = Object.keys(DefaultTheme.colors).filter(
      role => role !== 'surface' && typeof (schema as never)[role] === 'number',
    );
    expect(communs.length).toBeGreaterThan(20);
    for (const role of communs) {
      expect([role, colors[role as keyof typeof colors]]).toEqual([
        role,
        hexFromArgb((schema as never)[role]),
      ]);
    }
    // Roles the scheme lacks keep Paper's own, elevation apart.
    const propres = Object.keys(DefaultTheme.colors).filter(
      role =>
        role !== 'elevation' &&
        typeof (schema as never)[role] !== 'number',
    );
    for (const role of propres) {
      expect(colors[role as keyof typeof colors]).toEqual(
        DefaultTheme.colors[role as keyof typeof colors],
      );
    }
  });
});
