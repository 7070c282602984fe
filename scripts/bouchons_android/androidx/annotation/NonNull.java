// androidx.annotation.NonNull (AndroidX reference): the compiler reads it as a non-null type.
package androidx.annotation;

public @interface NonNull {}
