// android.app.Activity (Android API reference): only the members the module calls, including
// getPackageManager, which it inherits from android.content.ContextWrapper.
package android.app;

import android.content.pm.PackageManager;
import androidx.annotation.NonNull;

public class Activity {
  public final Application getApplication() { throw new RuntimeException("Stub!"); }

  public PackageManager getPackageManager() { throw new RuntimeException("Stub!"); }

  // API 24.
  public boolean isInPictureInPictureMode() { throw new RuntimeException("Stub!"); }

  // API 26.
  public boolean enterPictureInPictureMode(@NonNull PictureInPictureParams params) { throw new RuntimeException("Stub!"); }

  // API 26.
  public void setPictureInPictureParams(@NonNull PictureInPictureParams params) { throw new RuntimeException("Stub!"); }
}
