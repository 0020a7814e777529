/*
 * Gives both font roles the same sans-serif stack, Roboto first.
 */
import type { Typeface } from './typeface.types';

const webFamily = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';

export const typeface: Typeface = { brandRegular: webFamily, plainMedium: webFamily };
