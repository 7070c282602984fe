// android.app.PictureInPictureParams and its Builder (Android API reference, API 26; the two
// setters marked API 31). Each setter returns "this builder instance. This value cannot be null."
package android.app;

import android.util.Rational;
import androidx.annotation.NonNull;

public final class PictureInPictureParams {
  PictureInPictureParams() {}

  public static class Builder {
    public Builder() {}

    public Builder setAspectRatio(Rational aspectRatio) { throw new RuntimeException("Stub!"); }

    // API 31.
    @NonNull
    public Builder setAutoEnterEnabled(boolean autoEnterEnabled) { throw new RuntimeException("Stub!"); }

    // API 31.
    @NonNull
    public Builder setSeamlessResizeEnabled(boolean seamlessResizeEnabled) { throw new RuntimeException("Stub!"); }

    public PictureInPictureParams build() { throw new RuntimeException("Stub!"); }
  }
}
