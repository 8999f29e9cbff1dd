package expo.modules.tandawaautofill

import android.os.Build
import android.view.autofill.AutofillManager
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Finishes the activity's autofill context: commit lets the autofill service
// offer to save the entered credentials, cancel drops them.
class TandawaAutofillModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TandawaAutofill")

    AsyncFunction("commit") {
      manager()?.commit()
      Unit
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("cancel") {
      manager()?.cancel()
      Unit
    }.runOnQueue(Queues.MAIN)
  }

  // The autofill framework exists from Android 8 (API 26) on.
  private fun manager(): AutofillManager? {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return null
    val context = appContext.currentActivity ?: appContext.reactContext ?: return null
    return context.getSystemService(AutofillManager::class.java)
  }
}
