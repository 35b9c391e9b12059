/**
 * The app theme as the resource merger would build it from the app's value
 * folders (the merged theme itself needs the SDK). The shell paints its own
 * chrome, so the theme only tells the system two things: leave the
 * navigation buttons' contrast to it, and which mode the web view should
 * report to pages through prefers-color-scheme.
 */
import assert from 'node:assert/strict';
import {join} from 'node:path';
import {describe, it} from 'node:test';
import {RACINE} from '../bundle.mjs';
import {
  MANIFESTE_APP,
  dossiersValeurs,
  lireXml,
  themeResolu,
} from '../ressources.mjs';

const CONFIGURATIONS = ['values', 'values-night'];

describe('the app theme', () => {
  it('is the one the manifest gives the app, and every activity keeps it', () => {
    const {application} = lireXml(MANIFESTE_APP).manifest;
    assert.equal(application['android:theme'], '@style/AppTheme');
    for (const activite of [application.activity].flat()) {
      assert.equal(
        activite['android:theme'],
        undefined,
        activite['android:name'],
      );
    }
  });

  it('comes only from the value folders these checks resolve', () => {
    assert.deepEqual(
      dossiersValeurs().filter(dossier => !CONFIGURATIONS.includes(dossier)),
      [],
    );
  });

  for (const configuration of CONFIGURATIONS) {
    it(`leaves the navigation buttons' contrast to the system (${configuration})`, () => {
      // Without the library's attribute, the navigation-bar library turns
      // contrast enforcement off (API 29+) or makes the bar transparent
      // (API 26-28) whenever the shell sets its icon style.
      const {items} = themeResolu('AppTheme', configuration);
      assert.equal(items.enforceNavigationBarContrast, 'true');
      assert.equal(items['android:enforceNavigationBarContrast'], 'true');
    });
  }

  it('sets the attribute the navigation-bar library reads', () => {
    const attrs = lireXml(
      join(
        RACINE,
        'node_modules/@zoontek/react-native-navigation-bar/android/src/main/res/values/attrs.xml',
      ),
    ).resources.attr;
    assert.ok(
      attrs.some(
        attr =>
          attr.name === 'enforceNavigationBarContrast' &&
          attr.format === 'boolean',
      ),
    );
  });

  it('is light by day and dark by night for the web view', () => {
    assert.notEqual(
      themeResolu('AppTheme', 'values').items['android:isLightTheme'],
      'false',
    );
    assert.equal(
      themeResolu('AppTheme', 'values-night').items['android:isLightTheme'],
      'false',
    );
  });

  it('draws the same by day and by night', () => {
    const jour = themeResolu('AppTheme', 'values');
    const nuit = themeResolu('AppTheme', 'values-night');
    assert.match(jour.parentExterne, /\bLight\b/);
    assert.doesNotMatch(jour.parentExterne, /DayNight/);
    assert.equal(nuit.parentExterne, jour.parentExterne);
    const sauf = ({'android:isLightTheme': _, ...reste}) => reste;
    assert.deepEqual(sauf(nuit.items), sauf(jour.items));
  });
});

describe('the first frame, before JavaScript runs', () => {
  for (const configuration of CONFIGURATIONS) {
    it(`shows dark status-bar icons on a white window (${configuration})`, () => {
      const {items} = themeResolu('AppTheme', configuration);
      assert.equal(items['android:windowLightStatusBar'], 'true');
      assert.equal(items['android:windowBackground'], '@android:color/white');
    });
  }
});
