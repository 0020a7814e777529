/** Contrast ratios as the web's accessibility guidelines define them, for "#RRGGBB" and "#RRGGBBAA" colours. */

type Rgb = readonly [number, number, number];

function channels(hex: string): { rgb: Rgb; alpha: number } {
  const value = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  if (!/^#[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(hex)) throw new Error(`not a hex colour: ${hex}`);
  return { rgb: [value(1), value(3), value(5)], alpha: hex.length === 9 ? value(7) / 255 : 1 };
}

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** `over` (possibly translucent) painted on the opaque `base`. */
export function composite(over: string, base: string): string {
  const top = channels(over);
  const bottom = channels(base).rgb;
  const mixed = top.rgb.map((c, i) => Math.round(c * top.alpha + bottom[i]! * (1 - top.alpha)));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** The contrast of an opaque foreground on an opaque background, from 1 to 21. */
export function contrastRatio(foreground: string, background: string): number {
  const [hi, lo] = [luminance(channels(foreground).rgb), luminance(channels(background).rgb)].sort(
    (a, b) => b - a,
  ) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}
