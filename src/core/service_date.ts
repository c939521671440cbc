// The service's clock as its answers' headers show it: each `Date` header is one sample of the
// offset between the service and this device, fed to the service clock, and `Retry-After` read
// into a wait.
import { ServiceClock } from './service_clock.ts';

/** One reading of the service clock: its time and this device's at the answer. */
export interface DateSample {
  readonly serviceMs: number;
  readonly localMs: number;
}

type Listener = (sample: DateSample) => void;

const listeners = new Set<Listener>();
let latest: DateSample | undefined;

/** The longest wait a `Retry-After` may ask for; a larger one is cut to this. */
export const RETRY_AFTER_MAX_MS = 600_000;

/** An HTTP date ("Sun, 20 Dec 2026 19:00:00 GMT") in epoch milliseconds, or undefined. */
export function parseHttpDate(text: string | undefined): number | undefined {
  if (
    text === undefined ||
    !/^[A-Za-z]{3}, \d{2} [A-Za-z]{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/.test(text)
  )
    return undefined;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : undefined;
}

/** The wait a `Retry-After` value asks for in milliseconds (seconds or a date), or undefined. */
export function parseRetryAfter(text: string | undefined, nowMs: number): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  let ms: number | undefined;
  if (/^\d{1,10}$/.test(trimmed)) ms = Number(trimmed) * 1000;
  else {
    const at = parseHttpDate(trimmed);
    if (at !== undefined) ms = Math.max(0, at - nowMs);
  }
  return ms === undefined ? undefined : Math.min(ms, RETRY_AFTER_MAX_MS);
}

export const ServiceDate = {
  /**
   * Records a `Date` header received at `localMs`. The header counts whole seconds, so the
   * service's time is taken as the middle of its second.
   */
  addHeader(date: string | undefined, localMs: number): void {
    const at = parseHttpDate(date);
    if (at === undefined) return;
    const sample = { serviceMs: at + 500, localMs };
    latest = sample;
    // The clock takes the second's start: a sample may be late but never early.
    ServiceClock.shared.observe(at, localMs);
    for (const l of [...listeners]) l(sample);
  },

  /** Hears every sample from now on; returns the function that stops listening. */
  onSample(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },

  /** The service's clock minus this device's, by the newest sample; undefined before any. */
  get offsetMs(): number | undefined {
    return latest === undefined ? undefined : latest.serviceMs - latest.localMs;
  },

  _resetForTest(): void {
    listeners.clear();
    latest = undefined;
  },
};
