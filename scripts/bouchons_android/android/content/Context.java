// android.content.Context (Android API reference): the audio service's name and the lookup of a system service.
package android.content;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public abstract class Context {
  public static final String AUDIO_SERVICE = "audio";

  public abstract @Nullable Object getSystemService(@NonNull String name);
}
