/**
 * The service's web app links open the app, verified by the system against
 * the service's assetlinks.json: the main activity's filter must name the
 * host the JavaScript is built for, and nothing wider, or verification
 * fails for every host of the filter.
 */
import assert from 'node:assert/strict';
import {readFileSync} from 'node:fs';
import {join} from 'node:path';
import {describe, it} from 'node:test';
import {RACINE} from '../bundle.mjs';
import {
  GRADLE_APP,
  activitePrincipale,
  filtreAccepte,
  origineParDefautGradle,
  origineParDefautJs,
  substitutsManifeste,
} from '../liens-application.mjs';

describe('the verified App Links of the merged manifest', () => {
  const hote = new URL(process.env.ORVANE_ORIGINE || origineParDefautJs())
    .hostname;
  const activite = activitePrincipale(undefined, substitutsManifeste());

  it('come from the same origin setting, with the same default, as the JavaScript', () => {
    assert.equal(origineParDefautGradle(), origineParDefautJs());
    // The placeholder is the host of that very origin, in every variant.
    const gradle = readFileSync(GRADLE_APP, 'utf8');
    assert.match(gradle, /def orvaneOriginUri = new URI\(orvaneOrigin\)/);
    // Android compares a filter's host as written, and links carry theirs
    // in lower case.
    assert.match(
      gradle,
      /def orvaneHost = orvaneOriginUri\.host\.toLowerCase\(Locale\.ROOT\)/,
    );
    assert.match(
      gradle,
      /defaultConfig \{[^}]*manifestPlaceholders\["orvaneHost"\] = orvaneHost/,
    );
    assert.equal(
      substitutsManifeste({ORVANE_ORIGINE: 'https://service.example.org'})
        .orvaneHost,
      'service.example.org',
    );
    assert.equal(
      substitutsManifeste({ORVANE_ORIGINE: 'https://Service.Example.org'})
        .orvaneHost,
      'service.example.org',
    );
    assert.equal(
      substitutsManifeste({ORVANE_ORIGINE: ''}).orvaneHost,
      new URL(origineParDefautJs()).hostname,
    );
  });

  it('are declared once on the main activity: VIEW, DEFAULT and BROWSABLE, https on the service host under /app, verified', () => {
    assert.equal(activite.nom, '.MainActivity');
    assert.deepEqual(activite.filtres, [
      {
        autoVerify: true,
        actions: ['android.intent.action.VIEW'],
        categories: [
          'android.intent.category.DEFAULT',
          'android.intent.category.BROWSABLE',
        ],
        schemes: ['https'],
        hosts: [hote],
        paths: ['/app'],
        pathPrefixes: ['/app/'],
      },
    ]);
  });

  for (const [chemin, attendu] of [
    ['/app', true],
    ['/app/', true],
    ['/app/fil/42?vu=1', true],
    ['/app?vu=1#h', true],
    ['/apple', false],
    ['/application/x', false],
    ['/App', false],
    ['/dl/Orvane-9.0.0-android.apk', false],
    ['/', false],
  ]) {
    it(`${attendu ? 'open' : 'leave to the browser'} ${chemin}`, () => {
      assert.equal(
        activite.filtres.some(f =>
          filtreAccepte(f, `https://${hote}${chemin}`),
        ),
        attendu,
      );
    });
  }

  it('leave the running activity with the newest link, so a recreated one does not open the first again', () => {
    const kotlin = readFileSync(
      join(
        RACINE,
        'android/app/src/main/java/app/orvane/android/MainActivity.kt',
      ),
      'utf8',
    );
    assert.match(
      kotlin,
      /override fun onNewIntent\(intent: Intent\) \{\s*setIntent\(intent\)\s*super\.onNewIntent\(intent\)/,
    );
  });

  it('bring the running activity forward instead of starting a second one', () => {
    assert.equal(activite.launchMode, 'singleTask');
  });
});
