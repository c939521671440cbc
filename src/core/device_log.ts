import { platform } from '../platform/index.ts';

/** The text of a caught error for a log line: its message when it has one. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/** One debug line for a device-integration failure: "<prefix>: <what> (<error>)". */
export function logFailure(
  prefix: 'push' | 'widget' | 'secrets' | 'prefs',
  what: string,
  e: unknown,
): void {
  try {
    platform().log.debug(`${prefix}: ${what} (${errorText(e)})`);
  } catch {
    // Logging must never turn a swallowed failure into a thrown one.
  }
}
