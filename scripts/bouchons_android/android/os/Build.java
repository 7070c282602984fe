// android.os.Build.VERSION and VERSION_CODES (Android API reference). SDK_INT is read from the
// system at run time, not a compile-time constant: initialised by a call here too.
package android.os;

public class Build {
  public static class VERSION {
    public static final int SDK_INT = lu();
  }

  public static class VERSION_CODES {
    public static final int O = 26;
    public static final int S = 31;
  }

  private static int lu() { throw new RuntimeException("Stub!"); }
}
