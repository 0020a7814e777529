@file:Suppress("FunctionName")

package expo.modules.kotlin.modules

import expo.modules.kotlin.objects.ObjectDefinitionBuilder

class ModuleDefinitionData

class ModuleDefinitionBuilder(
  module: Module? = null
) : ObjectDefinitionBuilder() {
  fun buildModule(): ModuleDefinitionData = throw NotImplementedError("Stub!")

  fun Name(name: String) {
    throw NotImplementedError("Stub!")
  }
}
