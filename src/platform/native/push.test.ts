/*
 * Checks NativePush against a fake plugin: registration, token changes, foreground messages and
 * opened notifications. The fake's `register` runs a hook through which a test emits the token or
 * the error, while other events are emitted directly. Listeners must be in place first, so the
 * tests call initialise before they emit. The last test puts the adapter under the real
 * PushService on an in-memory platform.
 */
import type { PermissionState } from '@capacitor/core';
import type { ActionPerformed, PushNotificationSchema } from '@capacitor/push-notifications';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PushService } from '../../core/push.ts';
import { setPlatform } from '../index.ts';
import { memoryPlatform } from '../memory.ts';
import { Listeners } from './plugin_fake.ts';
import { NativePush, TOKEN_WAIT_MS, type PushPlugin } from './push.ts';

class FakePush implements PushPlugin {
  readonly events = new Listeners();
  readonly addListener = this.events.addListener;
  receive: PermissionState = 'granted';
  registered = 0;
  /** What the next `register` makes the plugin report. */
  onRegister: () => void = () => {};
  async checkPermissions() {
    return { receive: this.receive };
  }
  async register() {
    this.registered++;
    // Reports before `register` has returned, which works only because token() adds its waiter
    // before it registers.
    this.onRegister();
  }
}

function schema(over: Partial<PushNotificationSchema>): PushNotificationSchema {
  return { id: '1', data: {}, ...over };
}

function opened(data: Record<string, unknown>): ActionPerformed {
  return { actionId: 'tap', notification: schema({ data }) };
}

/**
 * A zero timeout runs after the pending promise callbacks, so work queued as microtasks is done by
 * then.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

// Restored even when a test fails; under fake timers a later `tick` would never resolve.
afterEach(() => vi.useRealTimers());

describe('NativePush', () => {
  it('listens once however often it is initialised', async () => {
    const fake = new FakePush();
    const push = new NativePush(fake);
    // The two calls overlap, so they must share one pending promise; the third comes after it has
    // settled.
    await Promise.all([push.initialise(), push.initialise()]);
    await push.initialise();
    expect(fake.events.added.sort()).toEqual([
      'pushNotificationActionPerformed',
      'pushNotificationReceived',
      'registration',
      'registrationError',
    ]);
  });

  it('answers the registered token, and reports a changed one as a refresh', async () => {
    const fake = new FakePush();
    const push = new NativePush(fake);
    await push.initialise();
    const refreshed: string[] = [];
    push.onTokenRefresh((t) => refreshed.push(t));
    let next = 'tok-1';
    // Reads `next` at each registration, so changing the variable changes the token reported.
    fake.onRegister = () => fake.events.emit('registration', { value: next });
    // The first token has no predecessor and the second call repeats it, so neither counts as a
    // refresh.
    expect(await push.token()).toBe('tok-1');
    expect(await push.token()).toBe('tok-1');
    next = 'tok-2';
    // A changed token both answers the waiting call and reaches the refresh listeners.
    expect(await push.token()).toBe('tok-2');
    // The platform may also hand over a new token on its own.
    fake.events.emit('registration', { value: 'tok-3' });
    expect(refreshed).toEqual(['tok-2', 'tok-3']);
  });

  it('does not register without the permission', async () => {
    const fake = new FakePush();
    fake.receive = 'prompt';
    const push = new NativePush(fake);
    await push.initialise();
    expect(await push.token()).toBeUndefined();
    expect(fake.registered).toBe(0);
  });

  it('rejects with the platform error, or when no token comes in time', async () => {
    const fake = new FakePush();
    const push = new NativePush(fake);
    await push.initialise();
    fake.onRegister = () =>
      fake.events.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    await expect(push.token()).rejects.toThrow('SERVICE_NOT_AVAILABLE');

    // Must come before token() is called, or its timeout would run on the real clock for 20
    // seconds.
    vi.useFakeTimers();
    fake.onRegister = () => {};
    const pending = push.token();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(pending).rejects.toThrow(`no push token within ${TOKEN_WAIT_MS} ms`);
    // token() awaits the permission check before it sets its timer; the async form lets that
    // promise finish, where a plain advance would find no timer yet.
    await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS);
    await failed;
  });

  it('passes on foreground messages with their text data and notification', async () => {
    const fake = new FakePush();
    const push = new NativePush(fake);
    await push.initialise();
    const got: unknown[] = [];
    push.onMessage((m) => got.push(m));
    // The number under `n` is dropped, as only text values are passed on.
    fake.events.emit(
      'pushNotificationReceived',
      schema({ title: 'Тривога', body: 'Київ', data: { r: 'UA-30', s: '1', n: 3 } }),
    );
    // With neither title nor body the message has no notification part.
    fake.events.emit('pushNotificationReceived', schema({ data: { r: 'UA-30', s: '0' } }));
    expect(got).toEqual([
      { data: { r: 'UA-30', s: '1' }, notification: { title: 'Тривога', body: 'Київ' } },
      { data: { r: 'UA-30', s: '0' } },
    ]);
  });

  it('routes the launching tap once, and later taps to the listener', async () => {
    const fake = new FakePush();
    const native = new NativePush(fake);
    setPlatform({ ...memoryPlatform(), push: native });
    await native.initialise();
    // The plugin delivers the retained launch tap as soon as its listener is added.
    fake.events.emit('pushNotificationActionPerformed', opened({ r: 'UA-32', s: '1' }));

    const service = new PushService();
    const openedCodes: string[] = [];
    service.onOpenRegion = (code) => openedCodes.push(code);
    // Nobody listened when the tap came, so the adapter kept it. Handing it over also takes it off
    // the pending list, so the service sees it once.
    await service.listen(() => {});
    await tick();
    expect(openedCodes).toEqual(['UA-32']);

    fake.events.emit('pushNotificationActionPerformed', opened({ r: 'UA-05' }));
    // The bare "05" opens nothing: the list below gains only UA-05.
    fake.events.emit('pushNotificationActionPerformed', opened({ r: '05' }));
    expect(openedCodes).toEqual(['UA-32', 'UA-05']);
  });
});
