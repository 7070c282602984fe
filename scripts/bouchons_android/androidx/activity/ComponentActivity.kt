// androidx.activity.ComponentActivity (AndroidX reference): the base of React Native's ReactActivity
// (through AppCompatActivity), with the two interfaces the module uses.
package androidx.activity

import android.app.Activity
import androidx.core.app.OnPictureInPictureModeChangedProvider
import androidx.core.app.PictureInPictureModeChangedInfo
import androidx.core.util.Consumer
import androidx.lifecycle.Lifecycle
import androidx.lifecycle.LifecycleOwner

open class ComponentActivity : Activity(), LifecycleOwner, OnPictureInPictureModeChangedProvider {
  override val lifecycle: Lifecycle
    get() = throw NotImplementedError()

  final override fun addOnPictureInPictureModeChangedListener(listener: Consumer<PictureInPictureModeChangedInfo>): Unit =
    throw NotImplementedError()

  final override fun removeOnPictureInPictureModeChangedListener(listener: Consumer<PictureInPictureModeChangedInfo>): Unit =
    throw NotImplementedError()
}
