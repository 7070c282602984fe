// com.facebook.react.ReactApplication and ReactHost: node_modules/react-native/ReactAndroid/src/main/
// java/com/facebook/react/ReactApplication.kt (reactHost) and ReactHost.kt (onHostResume, onHostPause).
package com.facebook.react

import android.app.Activity

interface ReactApplication {
  val reactHost: ReactHost?
    get() = null
}

interface ReactHost {
  fun onHostResume(activity: Activity?)

  fun onHostPause(activity: Activity?)
}
