import { currentFormatLocale } from '@/core/i18n/i18n';
import type { ServerDateTime } from '@/core/utils/serverDateTime';

interface Formats {
  readonly date: Intl.DateTimeFormat;
  readonly time: Intl.DateTimeFormat;
}

// Making a formatter is slow on Hermes; one pair per locale serves every row.
const formatsByLocale = new Map<string, Formats>();

function formatsFor(locale: string): Formats {
  let formats = formatsByLocale.get(locale);
  if (formats === undefined) {
    formats = {
      date: new Intl.DateTimeFormat(locale, {
        day: 'numeric',
        month: 'numeric',
        year: 'numeric',
        timeZone: 'UTC',
      }),
      time: new Intl.DateTimeFormat(locale, {
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
        timeZone: 'UTC',
      }),
    };
    formatsByLocale.set(locale, formats);
  }
  return formats;
}

/** The fields a time shows (UTC or local, as it chose) as a UTC instant, so formatting in UTC prints them unchanged. */
function shownFields(time: ServerDateTime): Date {
  const shown = new Date(Date.UTC(2000, time.month - 1, time.day, time.hour, time.minute));
  shown.setUTCFullYear(time.year);
  return shown;
}

/** The calendar date of a server time in the app's locale ("3/3/2025" in English). */
export function localeDate(time: ServerDateTime): string {
  return formatsFor(currentFormatLocale()).date.format(shownFields(time));
}

/** The 24-hour clock time of a server time in the app's locale ("09:07"). */
export function localeClockTime(time: ServerDateTime): string {
  return formatsFor(currentFormatLocale()).time.format(shownFields(time));
}
