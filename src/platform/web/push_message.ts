import type { PushMessage } from '../types.ts';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A push message from outside (a push service, the development stream, a notification's data),
 * or undefined when its shape is wrong. Data members that are not texts are left out: the
 * service sends only texts there.
 */
export function readPushMessage(value: unknown): PushMessage | undefined {
  if (!isRecord(value)) return undefined;
  const rawData = value['data'] ?? {};
  if (!isRecord(rawData)) return undefined;
  const data: Record<string, string> = {};
  for (const [key, member] of Object.entries(rawData)) {
    if (typeof member === 'string') data[key] = member;
  }
  const rawNote = value['notification'];
  if (rawNote === undefined || rawNote === null) return { data };
  if (!isRecord(rawNote)) return undefined;
  const notification: { title?: string; body?: string } = {};
  if (typeof rawNote['title'] === 'string') notification.title = rawNote['title'];
  if (typeof rawNote['body'] === 'string') notification.body = rawNote['body'];
  return { data, notification };
}

/** The `data:` text of one development-stream event, decoded; undefined when malformed. */
export function readDevPushEvent(text: string): PushMessage | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  return readPushMessage(decoded);
}
