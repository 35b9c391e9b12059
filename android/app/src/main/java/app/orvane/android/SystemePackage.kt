package app.orvane.android

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider

/**
 * Registers [SystemeModule], made when JavaScript first reads it.
 * https://reactnative.dev/docs/legacy/native-modules-android#register-the-module-android-specific
 */
class SystemePackage : BaseReactPackage() {

  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
      if (name == SystemeModule.NAME) SystemeModule(reactContext) else null

  override fun getReactModuleInfoProvider(): ReactModuleInfoProvider = ReactModuleInfoProvider {
    mapOf(
        SystemeModule.NAME to
            ReactModuleInfo(
                SystemeModule.NAME,
                SystemeModule::class.java.name,
                canOverrideExistingModule = false,
                needsEagerInit = false,
                isCxxModule = false,
                isTurboModule = false))
  }
}
