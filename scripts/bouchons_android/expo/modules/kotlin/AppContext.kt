// expo.modules.kotlin.AppContext: node_modules/expo-modules-core/android/src/main/java/expo/modules/
// kotlin/AppContext.kt (currentActivity, nullable).
package expo.modules.kotlin

import android.app.Activity

class AppContext private constructor() {
  val currentActivity: Activity?
    get() = throw NotImplementedError()
}
