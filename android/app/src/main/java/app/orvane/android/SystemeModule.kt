package app.orvane.android

import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod
import java.net.URISyntaxException

/**
 * What the shell asks of Android that no library answers: whether the app may install packages,
 * the setting that allows it, and `intent:` links. Every method resolves; none rejects, so
 * JavaScript has one answer to read.
 */
class SystemeModule(context: ReactApplicationContext) : ReactContextBaseJavaModule(context) {

  override fun getName(): String = NAME

  /**
   * Whether the user lets this app install packages. Before Android 8 the permission in the
   * manifest is enough.
   * https://developer.android.com/reference/android/content/pm/PackageManager#canRequestPackageInstalls()
   */
  @ReactMethod
  fun peutInstaller(promise: Promise) {
    val autorise =
        Build.VERSION.SDK_INT < Build.VERSION_CODES.O ||
            reactApplicationContext.packageManager.canRequestPackageInstalls()
    promise.resolve(autorise)
  }

  /**
   * Opens "Install unknown apps" for this package; false when no activity takes it.
   * https://developer.android.com/reference/android/provider/Settings#ACTION_MANAGE_UNKNOWN_APP_SOURCES
   */
  @ReactMethod
  fun ouvrirReglageInstallation(promise: Promise) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
      promise.resolve(false)
      return
    }
    val intention =
        Intent(
            Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
            Uri.parse("package:" + reactApplicationContext.packageName))
    promise.resolve(demarrer(intention))
  }

  /**
   * Starts an `intent:` link as browsers do: parsed, with its component and selector dropped so
   * that a page can only reach what any link could, and BROWSABLE added. Resolves "ouverte" when
   * an app took it, else its browser_fallback_url (empty when there is none, or it is unreadable).
   * https://developer.android.com/reference/android/content/Intent#parseUri(java.lang.String,%20int)
   */
  @ReactMethod
  fun ouvrirIntention(url: String, promise: Promise) {
    val intention =
        try {
          Intent.parseUri(url, Intent.URI_INTENT_SCHEME)
        } catch (e: URISyntaxException) {
          promise.resolve("")
          return
        } catch (e: IllegalArgumentException) {
          // A number it cannot read (launchFlags=, i.=), which older Android versions let through.
          promise.resolve("")
          return
        }
    // https://developer.android.com/reference/android/content/Intent#setComponent(android.content.ComponentName)
    intention.component = null
    // https://developer.android.com/reference/android/content/Intent#setSelector(android.content.Intent)
    intention.selector = null
    // https://developer.android.com/reference/android/content/Intent#CATEGORY_BROWSABLE
    intention.addCategory(Intent.CATEGORY_BROWSABLE)
    // A page must not grant another app access to this app's files (the update's FileProvider).
    // https://developer.android.com/reference/android/content/Intent#setFlags(int)
    intention.flags = intention.flags and DROITS_URI.inv()
    if (demarrer(intention)) {
      promise.resolve(OUVERTE)
      return
    }
    promise.resolve(intention.getStringExtra(EXTRA_REPLI) ?: "")
  }

  /**
   * Starts the activity from the app's current one, or as a new task when there is none.
   * https://developer.android.com/reference/android/content/Context#startActivity(android.content.Intent)
   */
  private fun demarrer(intention: Intent): Boolean {
    val activite = reactApplicationContext.currentActivity
    return try {
      if (activite != null) {
        activite.startActivity(intention)
      } else {
        reactApplicationContext.startActivity(intention.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      }
      true
    } catch (e: RuntimeException) {
      // No app for it (ActivityNotFoundException), a component it may not start
      // (SecurityException), or a file: address the system refuses to hand out
      // (FileUriExposedException).
      false
    }
  }

  companion object {
    const val NAME = "OrvaneSysteme"
    const val OUVERTE = "ouverte"
    const val EXTRA_REPLI = "browser_fallback_url"
    private const val DROITS_URI =
        Intent.FLAG_GRANT_READ_URI_PERMISSION or
            Intent.FLAG_GRANT_WRITE_URI_PERMISSION or
            Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION or
            Intent.FLAG_GRANT_PREFIX_URI_PERMISSION
  }
}
