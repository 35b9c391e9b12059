/**
 * The native code read by machine, since it cannot be built here: every
 * Java and Kotlin file the app owns or its patches change parses, and the
 * methods that carry the app's native behaviour say what they must. Line
 * numbers name react-native-webview 17.1.0's sources before the patch.
 */
import assert from 'node:assert/strict';
import {readFileSync} from 'node:fs';
import {relative} from 'node:path';
import {describe, it} from 'node:test';
import {RACINE} from '../bundle.mjs';
import {
  analyser,
  chargerKotlin,
  fichiersNatifs,
  methodes,
} from '../sources-natives.mjs';

const WEBVIEW =
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview';
const APP = 'android/app/src/main/java/app/orvane/android';

/** The one method named `nom` in `chemin`. */
async function methode(chemin, nom) {
  const trouvees = await methodes(chemin, nom);
  assert.equal(trouvees.length, 1, `${nom} in ${chemin}`);
  return trouvees[0];
}

const sansCommentaires = texte => texte.replace(/\/\/.*$/gm, '');

/** The overload of the web view client's navigation decision taking `parametres`. */
async function decisionClient(parametres) {
  const surcharges = await methodes(
    `${WEBVIEW}/RNCWebViewClient.java`,
    'shouldOverrideUrlLoading',
  );
  return surcharges.find(m => m.includes(`(WebView view, ${parametres})`));
}

describe('the native sources', () => {
  it('include the app and every library file a patch changes', () => {
    const chemins = fichiersNatifs().map(f => relative(RACINE, f.chemin));
    assert.ok(chemins.includes(`${APP}/MainActivity.kt`));
    assert.ok(chemins.includes(`${WEBVIEW}/RNCWebViewClient.java`));
  });

  for (const {chemin, langage} of fichiersNatifs()) {
    it(`parse: ${relative(RACINE, chemin)}`, async () => {
      await chargerKotlin();
      assert.ok(analyser(readFileSync(chemin, 'utf8'), langage).length > 0);
    });
  }

  const glissements = [
    ['java', 'class A { void f() { g(; } }'],
    ['java', 'class A { void f() { int x = 1 } }'],
    ['kotlin', 'class A { fun f() { g( } }'],
    ['kotlin', 'class A : B( { }'],
  ];
  for (const [langage, texte] of glissements) {
    it(`refuse a syntax slip in ${langage}: ${texte}`, async () => {
      await chargerKotlin();
      assert.throws(() => analyser(texte, langage));
    });
  }
});

describe("the patched web view's native side", () => {
  it('cancels a navigation whose decision comes late, and loads it once the answer says stay', async () => {
    // RNCWebViewClient.java:106-110: after 250 ms without the JS answer it
    // logged "defaulting to allow loading" and returned false (load goes on);
    // the interrupted wait (115-118) did the same.
    const parUrl = await decisionClient('String url');
    assert.doesNotMatch(parUrl, /return\s+false\s*;/);
    assert.doesNotMatch(parUrl, /defaulting to allow/);
    assert.match(parUrl, /return deferDecision\(/);
    const differer = await methode(
      `${WEBVIEW}/RNCWebViewClient.java`,
      'deferDecision',
    );
    assert.match(differer, /return true;\s*}$/);
    assert.match(differer, /\.loadUrl\(url\)/);
    // RNCWebViewModule.java:188-196: a late answer found no lock and was dropped.
    const reponse = await methode(
      `${WEBVIEW}/RNCWebViewModule.java`,
      'shouldStartLoadWithLockIdentifier',
    );
    assert.match(
      reponse,
      /takeDeferredLoad\(lockIdentifier\);[\s\S]*if \(shouldStart\) \{\s*UiThreadUtil\.runOnUiThread\(deferred\);/,
    );
  });

  it('drops a late stay once a later main-frame navigation was asked: the last link followed wins', async () => {
    // The late answer arrives on the native modules thread and its loadUrl is
    // posted to the UI thread (RNCWebViewModule.shouldStartLoadWithLockIdentifier
    // with the patch), whenever JavaScript gets to it: a link followed in the
    // meantime and allowed within its wait would be replaced by the older one.
    const parRequete = await decisionClient('WebResourceRequest request');
    assert.match(
      parRequete,
      /if \(mDecidingMainFrame\) \{\s*mMainFrameNavigations\+\+;\s*\}[\s\S]*return this\.shouldOverrideUrlLoading\(view, url\);/,
    );
    const differer = await methode(
      `${WEBVIEW}/RNCWebViewClient.java`,
      'deferDecision',
    );
    assert.match(
      differer,
      /final int navigation = mMainFrameNavigations;[\s\S]*if \(navigation != mMainFrameNavigations\) \{[^}]*return;\s*\}[\s\S]*view\.loadUrl\(url\)/,
    );
  });

  it('keeps an answer that came while the interrupted wait had let go of the lock', async () => {
    // RNCWebViewClient.java:115-118: Object.wait gives the monitor up and
    // throws InterruptedException once it has it back; the catch block is
    // outside the synchronized block, so an answer can be set between the two
    // and would be lost if the load were deferred regardless.
    const parUrl = await decisionClient('String url');
    const interruption = parUrl.slice(
      parUrl.indexOf('catch (InterruptedException'),
    );
    assert.match(
      interruption,
      /synchronized \(lockObject\) \{\s*if \(lockObject\.get\(\) == RNCWebViewModule\.ShouldOverrideUrlLoadingLock\.ShouldOverrideCallbackState\.UNDECIDED\) \{\s*return deferDecision\(/,
    );
  });

  it('gives the page no bridge where the message listener is missing', async () => {
    // RNCWebView.java:339-343 fell back to addJavascriptInterface, which
    // reports the main frame's URL as every frame's.
    const pont = await methode(
      `${WEBVIEW}/RNCWebView.java`,
      'createRNCWebViewBridge',
    );
    assert.match(pont, /WEB_MESSAGE_LISTENER/);
    assert.doesNotMatch(sansCommentaires(pont), /addJavascriptInterface/);
  });

  it('refuses geolocation at once, with no system prompt', async () => {
    // RNCWebChromeClient.java:196-219 asked Android for location
    // permissions the app never declares.
    const invite = await methode(
      `${WEBVIEW}/RNCWebChromeClient.java`,
      'onGeolocationPermissionsShowPrompt',
    );
    const corps = sansCommentaires(
      invite.slice(invite.indexOf('{') + 1, -1),
    ).trim();
    assert.equal(corps, 'callback.invoke(origin, false, false);');
  });
});

describe('the web view under a layer', () => {
  // RNCWebViewWrapper.kt (17.1.0) held the view and nothing else: hidden
  // from TalkBack by an ancestor, it still took Tab and Enter.
  const ENVELOPPE = `${WEBVIEW}/RNCWebViewWrapper.kt`;

  it('is hidden from the keyboard by what hides it from TalkBack, which is what the shell sets', async () => {
    const cache = await methode(ENVELOPPE, 'hiddenByAncestor');
    assert.match(cache, /IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS/);
    const modalite = readFileSync(`${RACINE}/src/ui/modalite.ts`, 'utf8');
    assert.match(modalite, /masquee \? 'no-hide-descendants'/);
  });

  it('is left out of focus search and takes no key while hidden', async () => {
    const recherche = await methode(ENVELOPPE, 'addFocusables');
    assert.match(
      recherche,
      /if \(!hiddenByAncestor\(\)\) \{\s*super\.addFocusables\(views, direction, focusableMode\)/,
    );
    const touches = await methode(ENVELOPPE, 'dispatchKeyEvent');
    assert.match(
      touches,
      /!hiddenByAncestor\(\) && super\.dispatchKeyEvent\(event\)/,
    );
  });
});

describe('the focus the shell gives the web view', () => {
  // RNCWebViewManager.kt:791-793 (17.1.0) only asked for the input focus,
  // which a screen reader does not follow when the view already had it.
  it("moves the screen reader's focus to the page too", async () => {
    const donner = await methode(
      `${WEBVIEW}/RNCWebViewManager.kt`,
      'requestFocus',
    );
    assert.match(
      sansCommentaires(donner),
      /view\.requestFocus\(\)[\s\S]*view\.webView\.performAccessibilityAction\([\s\S]*ACTION_ACCESSIBILITY_FOCUS/,
    );
  });
});

describe("the app's own native code", () => {
  it('writes the cookies to disk each time the app goes to the background', async () => {
    const pause = await methode(`${APP}/MainActivity.kt`, 'onPause');
    assert.match(pause, /super\.onPause\(\)/);
    assert.match(pause, /CookieManager\.getInstance\(\)\.flush\(\)/);
  });

  it('registers its module, under the name JavaScript reads', async () => {
    const application = readFileSync(
      `${RACINE}/${APP}/MainApplication.kt`,
      'utf8',
    );
    assert.match(application, /add\(SystemePackage\(\)\)/);
    const nom = /const val NAME = "(\w+)"/.exec(
      readFileSync(`${RACINE}/${APP}/SystemeModule.kt`, 'utf8'),
    )?.[1];
    const js = readFileSync(
      `${RACINE}/src/platform/systeme/systemeNatif.android.ts`,
      'utf8',
    );
    assert.ok(nom && js.includes(`'${nom}'`), nom);
  });

  it('asks Android whether the app may install, and opens the setting for this package', async () => {
    const peut = await methode(`${APP}/SystemeModule.kt`, 'peutInstaller');
    assert.match(peut, /packageManager\.canRequestPackageInstalls\(\)/);
    const reglage = await methode(
      `${APP}/SystemeModule.kt`,
      'ouvrirReglageInstallation',
    );
    assert.match(reglage, /Settings\.ACTION_MANAGE_UNKNOWN_APP_SOURCES/);
    assert.match(reglage, /Uri\.parse\("package:" \+/);
  });

  it('answers every intent: link, also one Android cannot parse or start', async () => {
    // Intent.parseUri reads launchFlags= with Integer.decode and i.= extras
    // with Integer.parseInt: a NumberFormatException (an
    // IllegalArgumentException), which the Android versions that only turn
    // IndexOutOfBoundsException into URISyntaxException let through. And
    // startActivity throws FileUriExposedException (a RuntimeException) for a
    // file: address in an app targeting 24 or later. Either escaped the module
    // as a rejection, and the link's fallback address was never tried.
    const intention = await methode(
      `${APP}/SystemeModule.kt`,
      'ouvrirIntention',
    );
    assert.match(
      sansCommentaires(intention),
      /Intent\.parseUri\(url, Intent\.URI_INTENT_SCHEME\)\s*\} catch \(e: URISyntaxException\) \{[^}]*\} catch \(e: IllegalArgumentException\) \{\s*promise\.resolve\(""\)/,
    );
    const demarrer = await methode(`${APP}/SystemeModule.kt`, 'demarrer');
    assert.match(
      sansCommentaires(demarrer),
      /true\s*\} catch \(e: RuntimeException\) \{\s*false\s*\}/,
    );
  });

  it('starts an intent: link made safe as browsers do, else gives its fallback address', async () => {
    const intention = await methode(
      `${APP}/SystemeModule.kt`,
      'ouvrirIntention',
    );
    const etapes = [
      /Intent\.parseUri\(url, Intent\.URI_INTENT_SCHEME\)/,
      /intention\.component = null/,
      /intention\.selector = null/,
      /addCategory\(Intent\.CATEGORY_BROWSABLE\)/,
      /intention\.flags = intention\.flags and DROITS_URI\.inv\(\)/,
      /if \(demarrer\(intention\)\)/,
      /getStringExtra\(EXTRA_REPLI\)/,
    ];
    const module = readFileSync(`${RACINE}/${APP}/SystemeModule.kt`, 'utf8');
    const droits = module.slice(module.indexOf('DROITS_URI ='));
    for (const drapeau of ['READ', 'WRITE', 'PERSISTABLE', 'PREFIX']) {
      assert.match(droits, new RegExp(`FLAG_GRANT_${drapeau}_URI_PERMISSION`));
    }
    let depuis = 0;
    for (const etape of etapes) {
      const trouve = etape.exec(intention.slice(depuis));
      assert.ok(trouve, `${etape} after the steps before it`);
      depuis += trouve.index + trouve[0].length;
    }
  });
});
