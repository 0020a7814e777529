package gov.velmora.installer

import expo.modules.kotlin.exception.CodedException

/** A failure whose message the app shows as it stands. */
class InstallerException(message: String) : CodedException(message)
