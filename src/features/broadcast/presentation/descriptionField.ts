import { i18n } from '@/core/i18n/i18n';
import type { ColorTokens } from '@/core/theme/colorTokens';

export const descriptionLimit = 10000;

/** The counter under the description: hidden below 8000 characters, red above 9500. */
export function descriptionCounter(
  length: number,
  colors: ColorTokens,
): { text: string; color: string } | null {
  if (length < 8000) return null;
  return {
    text: i18n.t('report:description.remaining', { remaining: descriptionLimit - length }),
    color: length > 9500 ? colors.report.error : colors.report.muted,
  };
}

/** The description's message when the form is submitted, or none. */
export function validateDescription(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return i18n.t('report:errors.descriptionRequired');
  if (trimmed.length < 10) return i18n.t('report:errors.descriptionTooShort');
  return undefined;
}
