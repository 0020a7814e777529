package gov.velmora.installer

import java.net.HttpURLConnection
import java.net.URL

/**
 * Follows redirects one hop at a time, so the limit and the scheme rule are the app's own: the
 * download library would follow any number of hops, and from https down to plain http.
 */
internal object RedirectResolver {
  const val MAX_REDIRECTS = 5
  private const val TIMEOUT_MS = 15_000
  private val redirectCodes = setOf(301, 302, 303, 307, 308)

  fun resolve(start: String, maxRedirects: Int): String {
    val limit = maxRedirects.coerceIn(0, MAX_REDIRECTS)
    var current = webUrl(start)
    val secure = current.protocol == "https"
    var hops = 0
    while (true) {
      val location = redirectTarget(current) ?: return current.toString()
      if (hops == limit) throw InstallerException("Too many redirects (more than $limit)")
      val next = webUrl(URL(current, location).toString())
      if (secure && next.protocol != "https") {
        throw InstallerException("Refused a redirect from https to ${next.protocol}")
      }
      current = next
      hops += 1
    }
  }

  private fun webUrl(address: String): URL {
    val url = URL(address)
    if (url.protocol != "https" && url.protocol != "http") {
      throw InstallerException("Not a web address: $address")
    }
    return url
  }

  /** The Location of a redirect answer, or null when the address answers for itself. */
  private fun redirectTarget(url: URL): String? {
    val connection = url.openConnection() as HttpURLConnection
    try {
      connection.instanceFollowRedirects = false
      connection.connectTimeout = TIMEOUT_MS
      connection.readTimeout = TIMEOUT_MS
      val status = connection.responseCode
      if (status !in redirectCodes) return null
      return connection.getHeaderField("Location")
        ?: throw InstallerException("Redirect $status without a Location header")
    } finally {
      connection.disconnect()
    }
  }
}
