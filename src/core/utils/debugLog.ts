// Case bodies hold personal data: release builds stay silent unless logging is switched on at build time.
const enabled =
  (typeof __DEV__ !== 'undefined' && __DEV__) ||
  process.env.NODE_ENV === 'test' ||
  process.env.EXPO_PUBLIC_DEBUG_LOG === '1';

type LogSink = (line: string) => void;

/** A log line, or a function that builds it: a line with values in it is built only when it goes somewhere. */
export type LogLine = string | (() => string);

const sinks = new Set<LogSink>();

/**
 * Writes one tagged diagnostic line, e.g. debugLog('[Auth] Login started'). A line that interpolates
 * values is passed as a function, debugLog(() => `[Auth] status=${status}`), so a release build
 * never formats it.
 */
export function debugLog(line: LogLine): void {
  if (!isDebugLogEnabled()) return;
  const text = typeof line === 'string' ? line : line();
  if (sinks.size > 0) {
    for (const sink of sinks) sink(text);
    return;
  }
  // The one place the app writes to the console.
  // eslint-disable-next-line no-console
  console.log(text);
}

/** A `debugLog` that puts `tag` before each line, building a lazy line only when it goes somewhere. */
export function taggedDebugLog(tag: string): (line: LogLine) => void {
  return (line) => debugLog(typeof line === 'string' ? tag + line : () => tag + line());
}

/** False when lines go nowhere: off in a release build, and in test runs nothing captures and TEST_DEBUG_LOG is unset. */
export function isDebugLogEnabled(): boolean {
  return enabled && (sinks.size > 0 || process.env.NODE_ENV !== 'test' || process.env.TEST_DEBUG_LOG === '1');
}

/** Routes log lines to `sink` instead of the console until the returned function is called. */
export function captureDebugLog(sink: LogSink): () => void {
  sinks.add(sink);
  return () => {
    sinks.delete(sink);
  };
}
