package gov.velmora.installer

import android.system.ErrnoException
import android.system.Os
import android.system.OsConstants
import java.io.File
import java.net.URI

/** `file://` URIs (as the file-system library names files) and absolute paths name the same file. */
internal fun localFile(path: String): File {
  val file = if (path.startsWith("file:")) File(URI(path)) else File(path)
  if (!file.isAbsolute) throw InstallerException("Not an absolute path: $path")
  return file
}

internal object FileSync {
  /**
   * fsync through a read-only descriptor: it works for files and directories alike, and a directory
   * has to be synced for a rename inside it to survive a power cut.
   */
  fun sync(file: File) {
    try {
      val descriptor = Os.open(file.path, OsConstants.O_RDONLY, 0)
      try {
        Os.fsync(descriptor)
      } finally {
        Os.close(descriptor)
      }
    } catch (error: ErrnoException) {
      throw InstallerException("Could not sync ${file.path}: ${error.message}")
    }
  }
}
