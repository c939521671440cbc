/*
 * Checks how the native shell is recognised, which services are bound inside it, and how
 * switched-off push explains itself. The binding tests replace the one current platform, so each
 * sets its own before using it.
 */
import { describe, expect, it } from 'vitest';
import { bindNativePlatform, inNativeShell } from './bind_platform.ts';
import { platform } from '../platform/index.ts';
import { NativeLocation } from '../platform/native/location.ts';
import { NativePrefs } from '../platform/native/prefs.ts';
import { nativePush } from '../platform/native/index.ts';
import { NativePush, PushOff } from '../platform/native/push.ts';
import { PushService } from '../core/push.ts';
import { memoryPlatform } from '../platform/memory.ts';
import { setPlatform } from '../platform/index.ts';

describe('bindPlatform', () => {
  it.each([
    [{ Capacitor: { isNativePlatform: () => true } }, true],
    [{ Capacitor: { isNativePlatform: () => false } }, false],
    [{ Capacitor: {} }, false],
    [
      {
        Capacitor: {
          // A bridge that throws counts as no shell: inNativeShell catches the error and answers
          // false.
          isNativePlatform: () => {
            throw new Error('no bridge');
          },
        },
      },
      false,
    ],
    [{}, false],
  ])('tells the shell by its bridge: %o → %s', (scope, want) => {
    expect(inNativeShell(scope)).toBe(want);
  });

  it('binds the plugins’ services inside the shell', async () => {
    await bindNativePlatform();
    const p = platform();
    expect([p.prefs, p.location].map((s) => s.constructor)).toEqual([NativePrefs, NativeLocation]);
  });

  it('has push in the shell only when the build turns it on, and says why not', async () => {
    expect(nativePush(true)).toBeInstanceOf(NativePush);
    const off = nativePush(false);
    expect(off).toBeInstanceOf(PushOff);
    const mem = memoryPlatform();
    // The spread keeps the same log object, so the line written through the bound platform can be
    // read from mem.log.
    setPlatform({ ...mem, push: off });
    expect(await new PushService().obtainToken()).toBeUndefined();
    expect(mem.log.lines).toEqual([
      'push: служба push не запустилася (push is off in this build (VITE_NATIVE_PUSH unset))',
    ]);
  });
});
