package expo.modules.appexit

import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class AppExitModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AppExit")

    // Ends the activity and removes its task, so that the next launch starts afresh.
    AsyncFunction("finishAsync") {
      appContext.currentActivity?.finishAndRemoveTask()
    }.runOnQueue(Queues.MAIN)

    // The app has drawn its first screen: the activity draws, and the system splash goes.
    AsyncFunction("firstScreenDrawnAsync") {
      FirstScreenHold.release()
    }.runOnQueue(Queues.MAIN)
  }
}
