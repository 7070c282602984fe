// androidx.annotation.Nullable (AndroidX reference): the compiler reads it as a nullable type.
package androidx.annotation;

public @interface Nullable {}
