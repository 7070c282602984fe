// expo.modules.kotlin.AppContext: node_modules/expo-modules-core/android/src/main/java/expo/modules/
// kotlin/AppContext.kt (currentActivity and reactContext, both nullable).
package expo.modules.kotlin

import android.app.Activity
import android.content.Context

class AppContext private constructor() {
  val currentActivity: Activity?
    get() = throw NotImplementedError()

  val reactContext: Context?
    get() = throw NotImplementedError()
}
