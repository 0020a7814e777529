/**
 * What every raised button of the theme draws, as it stands in a drawn tree's styles: corner 12, at
 * least 88 × 48, a 16 px semi-bold label.
 */
export const raisedButtonSettings = [
  '"borderRadius":12',
  '"minWidth":88',
  '"minHeight":48',
  '"fontSize":16',
  '"fontWeight":"600"',
] as const;
