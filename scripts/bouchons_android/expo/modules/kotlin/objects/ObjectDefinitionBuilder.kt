// expo.modules.kotlin.objects.ObjectDefinitionBuilder: node_modules/expo-modules-core/android/src/
// main/java/expo/modules/kotlin/objects/ObjectDefinitionBuilder.kt, the AsyncFunction forms without
// arguments and with one (reified types, as there) and Events.
package expo.modules.kotlin.objects

import expo.modules.kotlin.functions.AsyncFunctionComponent

@Suppress("FunctionName", "UNUSED_PARAMETER")
open class ObjectDefinitionBuilder {
  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(name: String, crossinline body: () -> Any?): AsyncFunctionComponent = throw NotImplementedError()

  inline fun <reified R> AsyncFunction(name: String, crossinline body: () -> R): AsyncFunctionComponent = throw NotImplementedError()

  inline fun <reified R, reified P0> AsyncFunction(name: String, crossinline body: (p0: P0) -> R): AsyncFunctionComponent =
    throw NotImplementedError()

  fun Events(vararg events: String): Unit = throw NotImplementedError()

  @JvmName("EventsWithArray")
  fun Events(events: Array<String>): Unit = throw NotImplementedError()
}
