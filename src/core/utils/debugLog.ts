// Case bodies hold personal data: release builds stay silent unless logging is switched on at build time.
const enabled =
  (typeof __DEV__ !== 'undefined' && __DEV__) ||
  process.env.NODE_ENV === 'test' ||
  process.env.EXPO_PUBLIC_DEBUG_LOG === '1';

type LogSink = (line: string) => void;

const sinks = new Set<LogSink>();

/** Writes one tagged diagnostic line, e.g. debugLog('[Auth] Login started'). */
export function debugLog(line: string): void {
  if (!enabled) return;
  if (sinks.size > 0) {
    for (const sink of sinks) sink(line);
    return;
  }
  // Test runs stay quiet unless asked; tests read lines through captureDebugLog.
  if (process.env.NODE_ENV === 'test' && process.env.TEST_DEBUG_LOG !== '1') return;
  // The one place the app writes to the console.
  // eslint-disable-next-line no-console
  console.log(line);
}

/** False when lines go nowhere, so a caller can skip building an expensive line. */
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
