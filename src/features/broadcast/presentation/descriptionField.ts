import { ReportColors } from '@/core/theme/reportColors';

export const descriptionLimit = 10000;

/** The counter under the description: hidden below 8000 characters, red above 9500. */
export function descriptionCounter(length: number): { text: string; color: string } | null {
  if (length < 8000) return null;
  return {
    text: `${descriptionLimit - length} characters remaining`,
    color: length > 9500 ? ReportColors.red : ReportColors.grey,
  };
}

/** The description's message when the form is submitted, or none. */
export function validateDescription(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 'Please provide a description';
  if (trimmed.length < 10) return 'Description must be at least 10 characters';
  return undefined;
}
