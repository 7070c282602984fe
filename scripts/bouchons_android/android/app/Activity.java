// android.app.Activity (Android API reference): only the members the module calls.
package android.app;

import androidx.annotation.NonNull;

public class Activity {
  public final Application getApplication() { throw new RuntimeException("Stub!"); }

  // API 24.
  public boolean isInPictureInPictureMode() { throw new RuntimeException("Stub!"); }

  // API 26.
  public boolean enterPictureInPictureMode(@NonNull PictureInPictureParams params) { throw new RuntimeException("Stub!"); }

  // API 26.
  public void setPictureInPictureParams(@NonNull PictureInPictureParams params) { throw new RuntimeException("Stub!"); }
}
