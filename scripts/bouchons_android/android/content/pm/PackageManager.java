// android.content.pm.PackageManager (Android API reference).
package android.content.pm;

import androidx.annotation.NonNull;

public abstract class PackageManager {
  // API 24.
  public static final String FEATURE_PICTURE_IN_PICTURE = "android.software.picture_in_picture";

  public abstract boolean hasSystemFeature(@NonNull String featureName);
}
