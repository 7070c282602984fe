// android.media.Ringtone (Android API reference): a ringtone, notification or alarm sound to play.
package android.media;

import androidx.annotation.NonNull;

public class Ringtone {
  private Ringtone() {}

  /** API 21. */
  public void setAudioAttributes(@NonNull AudioAttributes attributes) { throw new RuntimeException("Stub!"); }

  /** API 21. */
  public @NonNull AudioAttributes getAudioAttributes() { throw new RuntimeException("Stub!"); }

  public void play() { throw new RuntimeException("Stub!"); }

  public void stop() { throw new RuntimeException("Stub!"); }
}
