package gov.velmora.installer

import android.content.Context
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.os.Build
import java.io.File

/**
 * The check before the hand-off to the system installer: only a package of this app, signed as the
 * installed app is, may be offered. A package that fails is deleted so nothing can install it later.
 */
internal class PackageCheck(private val context: Context) {
  fun verify(file: File): Map<String, Any> {
    val problem = problemWith(file) ?: return mapOf("ok" to true)
    file.delete()
    return mapOf("ok" to false, "reason" to problem)
  }

  private fun problemWith(file: File): String? {
    if (!file.isFile) return "The downloaded package is missing"
    val packageManager = context.packageManager
    val ownName = context.packageName
    val archive = packageManager.getPackageArchiveInfo(file.path, signatureFlags())
      ?: return "The downloaded file is not an Android package"
    if (archive.packageName != ownName) {
      return "The downloaded package is for another app (${archive.packageName})"
    }
    val archiveSigners = signersOf(archive)
    if (archiveSigners.isEmpty()) return "The downloaded package carries no signature"
    @Suppress("DEPRECATION")
    val installed = packageManager.getPackageInfo(ownName, signatureFlags())
    if (archiveSigners != signersOf(installed)) {
      return "The downloaded package is not signed with this app's certificate"
    }
    return null
  }

  @Suppress("DEPRECATION")
  private fun signatureFlags(): Int =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      PackageManager.GET_SIGNING_CERTIFICATES
    } else {
      PackageManager.GET_SIGNATURES
    }

  /** The certificates that signed the package's contents now (no rotation history): equal sets or no update. */
  @Suppress("DEPRECATION")
  private fun signersOf(info: PackageInfo): Set<String> {
    val signatures: Array<Signature>? =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
        info.signingInfo?.apkContentsSigners
      } else {
        info.signatures
      }
    return signatures.orEmpty().map { it.toCharsString() }.toSet()
  }
}
