// android.app.Application (Android API reference).
package android.app;

public class Application {}
