// What the page tells a waiting service worker when the user asks for the new version.

export const SKIP_WAITING_MESSAGE = 'orlenta-skip-waiting';

export function isSkipWaiting(data: unknown): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === SKIP_WAITING_MESSAGE
  );
}
