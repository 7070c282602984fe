// android.os.SystemClock (Android API reference): milliseconds since boot, not counting deep sleep.
package android.os;

public final class SystemClock {
  private SystemClock() {}

  public static long uptimeMillis() { throw new RuntimeException("Stub!"); }
}
