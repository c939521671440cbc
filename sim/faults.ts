// Faults injected into the answers of one endpoint (or all), for the next N answers or until
// cleared. Each plays one way the real service or the network can fail.

export const faultTypes = [
  'rate_limited',
  'http_503',
  'slow',
  'truncated',
  'not_utf8',
  'wrong_type',
  'bad_shape',
  'stale',
  'down',
] as const;
export type FaultType = (typeof faultTypes)[number];

export const endpoints = [
  'alerts',
  'threats',
  'feed',
  'stats',
  'fires',
  'occupied',
  'history',
  'analytics',
  'push_device',
] as const;
export type Endpoint = (typeof endpoints)[number];

/** "all" applies to every endpoint that has no fault of its own. */
export type FaultTarget = Endpoint | 'all';

export const DEFAULT_SLOW_MS = 16_000;
/** The Retry-After of an injected 429 or 503, in seconds, unless the control says otherwise. */
export const DEFAULT_RETRY_AFTER_S = 1;

export interface Fault {
  type: FaultType;
  /** Answers still to spoil; null until cleared. */
  remaining: number | null;
  delayMs: number;
  /** Sent as Retry-After with a 429 or a 503. */
  retryAfterS: number;
}

export class Faults {
  private _set = new Map<FaultTarget, Fault>();

  set(target: FaultTarget, fault: Fault): void {
    this._set.set(target, { ...fault });
  }

  clear(target: FaultTarget): void {
    if (target === 'all') this._set.clear();
    else this._set.delete(target);
  }

  /** The fault that the endpoint's next answer will carry, without counting it down. */
  peek(endpoint: Endpoint): Fault | undefined {
    return this._set.get(endpoint) ?? this._set.get('all');
  }

  /** The fault for this endpoint's next answer, counted down. */
  take(endpoint: Endpoint): Fault | undefined {
    const target: FaultTarget | undefined = this._set.has(endpoint)
      ? endpoint
      : this._set.has('all')
        ? 'all'
        : undefined;
    const fault = target && this._set.get(target);
    if (!target || !fault) return undefined;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this._set.delete(target);
    }
    return { ...fault };
  }

  snapshot(): Record<string, Fault> {
    return Object.fromEntries([...this._set].map(([k, v]) => [k, { ...v }]));
  }
}

type Json = Record<string, unknown>;

/** The answer with one member of the wrong JSON type, where the client must notice it. */
export function withWrongType(endpoint: Endpoint, body: Json): Json {
  switch (endpoint) {
    case 'alerts':
      return { ...body, regions: 'x' };
    case 'threats': {
      const events = Array.isArray(body.events) ? body.events : [];
      const first = events[0];
      return typeof first === 'object' && first !== null
        ? { ...body, events: [{ ...first, ts: 'x' }, ...events.slice(1)] }
        : { ...body, events: 'x' };
    }
    case 'feed':
      return { ...body, items: 'x' };
    case 'stats':
      return { ...body, byType: { shahed: 'x' } };
    case 'fires':
      return { ...body, points: 'x' };
    case 'occupied':
      return { ...body, geojson: { type: 'FeatureCollection', features: ['x'] } };
    case 'history':
      return { ...body, transitions: [{ state: 'x', ts: 0 }] };
    case 'analytics':
      return { ...body, targets: 'x' };
    case 'push_device':
      return { ...body, ok: 'true' };
  }
}

/** JSON text with two bytes that are not UTF-8 inside its first string. */
export function notUtf8(text: string): Buffer {
  const bytes = Buffer.from(text, 'utf8');
  const at = Math.max(0, bytes.indexOf(0x22) + 1);
  return Buffer.concat([bytes.subarray(0, at), Buffer.from([0xff, 0xfe]), bytes.subarray(at)]);
}

/** The first half of the answer, as a dropped connection leaves it. */
export function truncated(text: string): Buffer {
  const bytes = Buffer.from(text, 'utf8');
  return bytes.subarray(0, Math.max(1, Math.floor(bytes.length / 2)));
}
