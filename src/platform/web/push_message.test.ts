/*
 * Tests the path of a push message from raw stream text to a checked value, and the choices around
 * it. `readDevPushEvent` parses the text and hands the result to `readPushMessage`, which either
 * filters it or rejects it. Later blocks cover the token and address of the development stream,
 * the Firebase settings, and the push service when each push call fails.
 */
import { describe, expect, it } from 'vitest';
import { PushService } from '../../core/push.ts';
import { setPlatform } from '../index.ts';
import { memoryPlatform } from '../memory.ts';
import { firebaseConfig } from './firebase_config.ts';
import { devPushToken, devPushUrl } from './push_dev.ts';
import { readDevPushEvent, readPushMessage } from './push_message.ts';
import { UnavailablePush } from './push_unavailable.ts';

describe('readDevPushEvent', () => {
  it('reads the simulator message', () => {
    const text =
      '{"data": {"r": "UA-05", "s": "1"}, "notification": {"title": "Тривога", "body": "Вінницька"}}';
    expect(readDevPushEvent(text)).toEqual({
      data: { r: 'UA-05', s: '1' },
      notification: { title: 'Тривога', body: 'Вінницька' },
    });
  });

  // The first text fails in `JSON.parse`. The next three parse but are not records: a list and
  // null both have typeof "object", so they need their own checks. The last two fail on a wrongly
  // shaped part, which rejects the whole message.
  it.each([
    ['not JSON', '{"data": '],
    ['a list', '[]'],
    ['a text', '"UA-05"'],
    ['null', 'null'],
    ['data that is not an object', '{"data": ["UA-05"]}'],
    ['a notification that is not an object', '{"data": {}, "notification": "Тривога"}'],
  ])('drops %s', (_what, text) => {
    expect(readDevPushEvent(text)).toBeUndefined();
  });

  // A wrong member costs only itself: `s: 1`, `x: null` and `title: 7` vanish while `r` and `body`
  // stay.
  it('keeps only text members and drops a wrongly typed title', () => {
    expect(
      readPushMessage({
        data: { r: 'UA-05', s: 1, x: null },
        notification: { title: 7, body: 'b' },
      }),
    ).toEqual({ data: { r: 'UA-05' }, notification: { body: 'b' } });
    // Missing data becomes an empty record, while a missing notification stays absent.
    expect(readPushMessage({})).toEqual({ data: {} });
  });
});

describe('development push token and stream', () => {
  function storage() {
    const m = new Map<string, string>();
    return {
      getItem: (k: string) => m.get(k) ?? null,
      setItem: (k: string, v: string) => void m.set(k, v),
      map: m,
    };
  }

  it('makes the token once and keeps it', () => {
    const s = storage();
    const token = devPushToken(s);
    expect(token).toMatch(/^dev-[0-9a-f]{16}$/);
    expect(devPushToken(s)).toBe(token);
  });

  it('replaces a damaged kept token', () => {
    const s = storage();
    // This value fails the pattern of 16 hex digits, so a new token is made.
    s.setItem('orlenta.dev_push_token', 'dev-<script>');
    expect(devPushToken(s)).toMatch(/^dev-[0-9a-f]{16}$/);
  });

  it('addresses the stream on the service origin with the token escaped', () => {
    expect(devPushUrl('dev-0a', '')).toBe('/sim/push?token=dev-0a');
    // Left unescaped, the "&" would end the token and begin another parameter.
    expect(devPushUrl('a&b', 'http://127.0.0.1:8080')).toBe(
      'http://127.0.0.1:8080/sim/push?token=a%26b',
    );
  });
});

describe('firebaseConfig', () => {
  const full = {
    VITE_FIREBASE_API_KEY: 'key',
    VITE_FIREBASE_PROJECT_ID: 'orlenta',
    VITE_FIREBASE_APP_ID: '1:2:web:3',
    VITE_FIREBASE_SENDER_ID: '2',
    VITE_FIREBASE_VAPID_KEY: 'BPub',
  };

  it('is complete only with all five settings', () => {
    expect(firebaseConfig(full)).toEqual({
      apiKey: 'key',
      projectId: 'orlenta',
      appId: '1:2:web:3',
      messagingSenderId: '2',
      vapidKey: 'BPub',
    });
    // A setting of only spaces counts as missing.
    expect(firebaseConfig({ ...full, VITE_FIREBASE_VAPID_KEY: ' ' })).toBeUndefined();
    expect(firebaseConfig({})).toBeUndefined();
  });
});

describe('push without any configuration', () => {
  it('fails every call, so the push service logs and goes on without push', async () => {
    const p = memoryPlatform();
    // The spread copies references, so `p.log` below is still the log the service writes to.
    setPlatform({ ...p, push: new UnavailablePush() });
    const s = new PushService();
    expect(await s.obtainToken()).toBeUndefined();
    await s.listen(() => {});
    expect(p.log.lines).toHaveLength(2);
    expect(p.log.lines[0]).toMatch(/^push: .+ \(push is not configured in this build/);
  });
});
