import type { Typeface } from './typeface.types';

// Android's own sans-serif families; the medium weight is a family of its own there.
export const typeface: Typeface = { brandRegular: 'sans-serif', plainMedium: 'sans-serif-medium' };
