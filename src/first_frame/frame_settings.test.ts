import { describe, expect, it } from 'vitest';
import { bootAttributes } from './frame_settings.ts';
import { Api } from '../core/api.ts';
import { PushService } from '../core/push.ts';
import { AppState } from '../core/state.ts';
import { setPlatform } from '../platform/index.ts';
import { memoryPlatform } from '../platform/memory.ts';
import { WebPrefs } from '../platform/web/prefs.ts';
import { themeFor } from '../ui/theme/theme_context.tsx';

/** Web Storage over a map, holding what the preferences store wrote (or something damaged). */
function storage(entries: Record<string, string>): Storage {
  const m = new Map(Object.entries(entries));
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  } as Storage;
}

const s = (v: unknown) => JSON.stringify({ k: 's', v });

describe('bootAttributes', () => {
  // Each row: stored entries, the system's preference, what the frame shows.
  const b = (v: unknown) => JSON.stringify({ k: 'b', v });
  it.each([
    [{}, false, 'uk', 'dark', false],
    [{ 'orlenta.lang': s('en'), 'orlenta.theme': s('light') }, true, 'en', 'light', false],
    [{ 'orlenta.theme': s('system'), 'orlenta.sound': b(true) }, false, 'uk', 'light', true],
    [{ 'orlenta.theme': s('system') }, true, 'uk', 'dark', false],
    [{ 'orlenta.lang': s('de'), 'orlenta.theme': s('sepia') }, false, 'uk', 'dark', false],
    [
      { 'orlenta.lang': '{"k":"l","v":["en"]}', 'orlenta.sound': s('true') },
      false,
      'uk',
      'dark',
      false,
    ],
    [{ 'orlenta.lang': s('en'), 'orlenta.theme': '{not json' }, false, 'en', 'dark', false],
  ])(
    '%j with a dark system %s: %s, %s, sound %s',
    async (entries, systemDark, lang, theme, sound) => {
      const prefs = new WebPrefs(storage(entries));
      expect(await bootAttributes(prefs, () => systemDark)).toEqual({ lang, theme, sound });

      // The settings store must come to the same settings, or the frame would show in one theme
      // (or with one sound switch) and the root in another.
      const p = memoryPlatform();
      p.prefs = prefs as unknown as typeof p.prefs;
      setPlatform(p);
      const state = new AppState(new Api(p.http), new PushService());
      await state.load();
      expect(state.lang).toBe(lang);
      expect(themeFor(state.themeMode, systemDark).dark).toBe(theme === 'dark');
      expect(state.sound).toBe(sound);
    },
  );

  it('falls back to the defaults when the storage refuses to be read', async () => {
    const refusing = {
      getItem: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    } as unknown as Storage;
    expect(await bootAttributes(new WebPrefs(refusing), () => false)).toEqual({
      lang: 'uk',
      theme: 'dark',
      sound: false,
    });
  });
});
