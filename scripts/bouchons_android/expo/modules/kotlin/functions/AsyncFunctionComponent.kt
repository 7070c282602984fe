// expo.modules.kotlin.functions: node_modules/expo-modules-core/android/src/main/java/expo/modules/
// kotlin/functions/BaseAsyncFunctionComponent.kt (Queues, runOnQueue) and AsyncFunctionComponent.kt.
package expo.modules.kotlin.functions

enum class Queues {
  MAIN,
  DEFAULT
}

abstract class BaseAsyncFunctionComponent(val name: String) {
  fun runOnQueue(queue: Queues) = apply {}
}

abstract class AsyncFunctionComponent(name: String) : BaseAsyncFunctionComponent(name)
