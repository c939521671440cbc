/*
 * Checks that the native shell is recognised by its bridge, then binds the native services and
 * reads them back through the platform holder.
 */
import { describe, expect, it } from 'vitest';
import { bindNativePlatform, inNativeShell } from './bind_platform.ts';
import { platform } from './platform/index.ts';
import { NativeLocation } from './platform/native/location.ts';
import { NativePrefs } from './platform/native/prefs.ts';
import { NativePush } from './platform/native/push.ts';

describe('bindPlatform', () => {
  it.each([
    [{ Capacitor: { isNativePlatform: () => true } }, true],
    [{ Capacitor: { isNativePlatform: () => false } }, false],
    [{ Capacitor: {} }, false],
    [
      {
        Capacitor: {
          // A bridge call that throws must still give false, so the error may not escape
          // inNativeShell.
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
    // The binding must finish before platform() is read; comparing constructors then pins the
    // concrete class of the three services.
    await bindNativePlatform();
    const p = platform();
    expect([p.prefs, p.push, p.location].map((s) => s.constructor)).toEqual([
      NativePrefs,
      NativePush,
      NativeLocation,
    ]);
  });
});
