/*
 * Implements the push interface so that each call ends in the same error: the async methods
 * reject, while the listener methods throw at the call itself, so a caller has to cover both.
 */
import type { PushMessage, PushMessaging } from '../types.ts';

const REASON = 'push is not configured in this build (no VITE_FIREBASE_* settings, dev push off)';

/**
 * The `never` return type lets `return fail()` fit each method's declared result.
 */
function fail(): never {
  throw new Error(REASON);
}

/** Push where none is configured: every call fails, so the push service logs why. */
export class UnavailablePush implements PushMessaging {
  async initialise(): Promise<boolean> {
    return fail();
  }
  async token(): Promise<string | undefined> {
    return fail();
  }
  onTokenRefresh(_listener: (token: string) => void): () => void {
    return fail();
  }
  onMessage(_listener: (message: PushMessage) => void): () => void {
    return fail();
  }
  onMessageOpened(_listener: (message: PushMessage) => void): () => void {
    return fail();
  }
  async initialMessage(): Promise<PushMessage | undefined> {
    return fail();
  }
  setBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {
    fail();
  }
}
