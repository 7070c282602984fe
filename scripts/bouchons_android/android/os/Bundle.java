// android.os.Bundle (Android API reference): the type of one of Module.sendEvent's overloads.
package android.os;

public final class Bundle {
  public static final Bundle EMPTY = null;
}
