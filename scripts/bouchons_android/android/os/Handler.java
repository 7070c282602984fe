// android.os.Handler (Android API reference).
package android.os;

import androidx.annotation.NonNull;

public class Handler {
  public Handler(@NonNull Looper looper) {}

  public final boolean post(@NonNull Runnable r) { throw new RuntimeException("Stub!"); }
}
