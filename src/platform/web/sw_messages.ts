// What the service worker and the page tell each other about tapped notifications. The worker
// posts a message to an open page, or opens the page with a launch parameter when none is open.

export const TAP_MESSAGE = 'orlenta-notification-tap';
export const OPEN_MESSAGE = 'orlenta-push-opened';

/** Launch parameters of a page opened by a tap. */
export const TAP_PARAM = 'orlenta_tap';
export const OPEN_PARAM = 'orlenta_open';

/** Where a notification's data says a tap should go. */
export type NotificationRoute =
  { kind: 'tap'; payload: string | undefined } | { kind: 'open'; data: Record<string, string> };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textMembers(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
  return out;
}

/** The data a local notification is posted with; the tap hands the payload back. */
export function localNotificationData(payload: string | undefined): Record<string, unknown> {
  return { orlentaTap: payload ?? null };
}

/** The data a system-shown push notification is posted with. */
export function pushNotificationData(
  data: Readonly<Record<string, string>>,
): Record<string, unknown> {
  return { orlentaPush: { ...data } };
}

/**
 * The route of a tapped notification from its data: one of ours, one that Firebase showed
 * (its message sits under "FCM_MSG"), or undefined for anything else.
 */
export function routeOfNotification(data: unknown): NotificationRoute | undefined {
  if (!isRecord(data)) return undefined;
  if ('orlentaTap' in data) {
    const p = data['orlentaTap'];
    return { kind: 'tap', payload: typeof p === 'string' ? p : undefined };
  }
  const own = textMembers(data['orlentaPush']);
  if (own) return { kind: 'open', data: own };
  const fcm = data['FCM_MSG'];
  if (isRecord(fcm)) {
    const fcmData = textMembers(fcm['data'] ?? {});
    if (fcmData) return { kind: 'open', data: fcmData };
  }
  return undefined;
}

/** The message the worker posts to an open page for a route. */
export function routeMessage(route: NotificationRoute): Record<string, unknown> {
  return route.kind === 'tap'
    ? { type: TAP_MESSAGE, payload: route.payload ?? null }
    : { type: OPEN_MESSAGE, data: route.data };
}

/** A message posted by the worker, checked; undefined for any other message. */
export function readRouteMessage(value: unknown): NotificationRoute | undefined {
  if (!isRecord(value)) return undefined;
  if (value['type'] === TAP_MESSAGE) {
    const p = value['payload'];
    if (p !== null && typeof p !== 'string') return undefined;
    return { kind: 'tap', payload: p ?? undefined };
  }
  if (value['type'] === OPEN_MESSAGE) {
    const data = textMembers(value['data']);
    return data ? { kind: 'open', data } : undefined;
  }
  return undefined;
}

/** The search part that launches the page for a route. */
export function routeSearch(route: NotificationRoute): string {
  const q = new URLSearchParams();
  if (route.kind === 'tap') q.set(TAP_PARAM, route.payload ?? '');
  else q.set(OPEN_PARAM, JSON.stringify(route.data));
  return `?${q.toString()}`;
}
