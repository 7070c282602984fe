// android.media.RingtoneManager (Android API reference): the phone's default sounds.
package android.media;

import android.content.Context;
import android.net.Uri;
import androidx.annotation.Nullable;

public class RingtoneManager {
  public static final int TYPE_NOTIFICATION = 2;
  public static final int TYPE_ALARM = 4;

  private RingtoneManager() {}

  public static @Nullable Uri getDefaultUri(int type) { throw new RuntimeException("Stub!"); }

  public static @Nullable Ringtone getRingtone(Context context, Uri ringtoneUri) { throw new RuntimeException("Stub!"); }
}
