/** The font families of Material 3's type scale on this platform. */
export interface Typeface {
  /** Display, headline, title-large and body texts. */
  readonly brandRegular: string;
  /** Title, label and medium-weight texts. */
  readonly plainMedium: string;
}
