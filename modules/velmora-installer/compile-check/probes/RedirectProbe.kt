package gov.velmora.installer

/**
 * Runs the module's redirect resolution on a desktop JVM, so a test can drive it against a local
 * server: prints the final address, or "refused: " and the message the app would show.
 */
fun main(args: Array<String>) {
  val answer =
    try {
      RedirectResolver.resolve(args[0], args[1].toInt())
    } catch (error: InstallerException) {
      "refused: ${error.message}"
    }
  println(answer)
}
