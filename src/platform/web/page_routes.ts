import { readRouteMessage, type NotificationRoute } from './sw_messages.ts';

/** Listens to the service worker's tap messages; returns the function that stops listening. */
export function onRouteMessage(listener: (route: NotificationRoute) => void): () => void {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return () => {};
  const handler = (event: MessageEvent) => {
    const route = readRouteMessage(event.data);
    if (route) listener(route);
  };
  container.addEventListener('message', handler);
  return () => container.removeEventListener('message', handler);
}

/**
 * Reads one launch parameter of the page's address and removes it, so a reload does not route
 * the same tap twice. Undefined when the page was not launched with it.
 */
export function takeLaunchParam(name: string): string | undefined {
  const loc = globalThis.location;
  if (!loc) return undefined;
  const url = new URL(loc.href);
  const value = url.searchParams.get(name);
  if (value === null) return undefined;
  url.searchParams.delete(name);
  try {
    globalThis.history?.replaceState(globalThis.history.state, '', url.toString());
  } catch {
    // An address that cannot be rewritten only means a reload routes the tap again.
  }
  return value;
}
