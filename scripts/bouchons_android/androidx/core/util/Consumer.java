// androidx.core.util.Consumer (AndroidX reference, androidx.core 1.17).
package androidx.core.util;

public interface Consumer<T> {
  void accept(T t);
}
