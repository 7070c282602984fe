// androidx.lifecycle.Lifecycle and LifecycleOwner (AndroidX reference, lifecycle-common 2.6+, Kotlin).
package androidx.lifecycle

abstract class Lifecycle {
  abstract val currentState: State

  enum class State {
    DESTROYED,
    INITIALIZED,
    CREATED,
    STARTED,
    RESUMED;

    fun isAtLeast(state: State): Boolean = compareTo(state) >= 0
  }
}

interface LifecycleOwner {
  val lifecycle: Lifecycle
}
