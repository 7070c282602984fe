// androidx.core.app.OnPictureInPictureModeChangedProvider and PictureInPictureModeChangedInfo
// (AndroidX reference, added in androidx.core 1.8.0; Kotlin sources there).
package androidx.core.app

import androidx.core.util.Consumer

interface OnPictureInPictureModeChangedProvider {
  fun addOnPictureInPictureModeChangedListener(listener: Consumer<PictureInPictureModeChangedInfo>)

  fun removeOnPictureInPictureModeChangedListener(listener: Consumer<PictureInPictureModeChangedInfo>)
}

class PictureInPictureModeChangedInfo(val isInPictureInPictureMode: Boolean)
