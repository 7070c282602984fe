// android.net.Uri (Android API reference): only the type is used here.
package android.net;

public abstract class Uri {
  private Uri() {}
}
