// android.media.AudioAttributes (Android API reference, API 21): the usage and content type of a sound.
package android.media;

import androidx.annotation.NonNull;

public final class AudioAttributes {
  public static final int USAGE_ASSISTANCE_NAVIGATION_GUIDANCE = 12;
  public static final int CONTENT_TYPE_SPEECH = 1;
  public static final int CONTENT_TYPE_SONIFICATION = 4;
  public static final int USAGE_ALARM = 4;
  public static final int USAGE_NOTIFICATION = 5;

  private AudioAttributes() {}

  public static class Builder {
    public Builder() { throw new RuntimeException("Stub!"); }

    public @NonNull Builder setUsage(int usage) { throw new RuntimeException("Stub!"); }

    public @NonNull Builder setContentType(int contentType) { throw new RuntimeException("Stub!"); }

    public @NonNull AudioAttributes build() { throw new RuntimeException("Stub!"); }
  }
}
