package gov.velmora.installer

import android.content.Context
import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The app's own native part: the self-update's checks and the draft box's durable writes. */
class VelmoraInstallerModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw InstallerException("The app is shutting down")

  override fun definition() = ModuleDefinition {
    Name("VelmoraInstaller")

    // Before Android 8 there is no per-app grant: the system installer asks for itself.
    Function("canRequestPackageInstalls") {
      Build.VERSION.SDK_INT < Build.VERSION_CODES.O || context.packageManager.canRequestPackageInstalls()
    }

    AsyncFunction("resolveRedirects") { url: String, maxRedirects: Int ->
      RedirectResolver.resolve(url, maxRedirects)
    }

    AsyncFunction("syncFile") { path: String -> FileSync.sync(localFile(path)) }

    AsyncFunction("syncDirectory") { path: String -> FileSync.sync(localFile(path)) }

    AsyncFunction("verifyPackageArchive") { path: String ->
      PackageCheck(context).verify(localFile(path))
    }
  }
}
