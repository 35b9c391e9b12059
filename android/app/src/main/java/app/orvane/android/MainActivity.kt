package app.orvane.android

import android.content.Intent
import android.util.Log
import android.webkit.CookieManager
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate

class MainActivity : ReactActivity() {

  /**
   * Returns the name of the main component registered from JavaScript. This is used to schedule
   * rendering of the component.
   */
  override fun getMainComponentName(): String = "Orvane"

  /**
   * Returns the instance of the [ReactActivityDelegate]. We use [DefaultReactActivityDelegate]
   * which allows you to enable New Architecture with a single boolean flags [fabricEnabled]
   */
  override fun createReactActivityDelegate(): ReactActivityDelegate =
      DefaultReactActivityDelegate(this, mainComponentName, fabricEnabled)

  /**
   * A link that brings the running activity forward becomes its intent: the initial link is read
   * from the activity's intent, so JavaScript started again in this activity (its React instance
   * made anew) opens that link rather than the one the app was first started with.
   */
  override fun onNewIntent(intent: Intent) {
    setIntent(intent)
    super.onNewIntent(intent)
  }

  /**
   * The web view writes cookies to disk only when a page finishes loading, and otherwise about every
   * 30 s: a sign-in made by a page's script, then the app killed in the background, would be lost.
   * https://developer.android.com/reference/android/webkit/CookieManager#flush()
   */
  override fun onPause() {
    super.onPause()
    try {
      CookieManager.getInstance().flush()
    } catch (e: RuntimeException) {
      // No WebView package installed: there are no cookies to keep.
      Log.w("Orvane", "cookies non enregistrés : $e")
    }
  }
}
