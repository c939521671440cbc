import { describe, expect, it } from 'vitest';
import { bootAttributes } from './boot_attrs.ts';
import { Api } from './core/api.ts';
import { PushService } from './core/push.ts';
import { AppState } from './core/state.ts';
import { setPlatform } from './platform/index.ts';
import { memoryPlatform } from './platform/memory.ts';
import { WebPrefs } from './platform/web/prefs.ts';
import { themeFor } from './ui/theme/theme_context.tsx';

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
  // Each row: stored lang and theme entries, the system's preference, what the frame uses.
  it.each([
    [{}, false, 'uk', 'dark'],
    [{ 'orlenta.lang': s('en'), 'orlenta.theme': s('light') }, true, 'en', 'light'],
    [{ 'orlenta.theme': s('system') }, false, 'uk', 'light'],
    [{ 'orlenta.theme': s('system') }, true, 'uk', 'dark'],
    [{ 'orlenta.lang': s('de'), 'orlenta.theme': s('sepia') }, false, 'uk', 'dark'],
    [{ 'orlenta.lang': '{"k":"l","v":["en"]}', 'orlenta.theme': '{not json' }, false, 'uk', 'dark'],
    [{ 'orlenta.lang': s('en'), 'orlenta.theme': s('dark') }, false, 'en', 'dark'],
  ])('%j with a dark system %s: %s, %s', async (entries, systemDark, lang, theme) => {
    const prefs = new WebPrefs(storage(entries));
    expect(await bootAttributes(prefs, () => systemDark)).toEqual({ lang, theme });

    // The settings store must come to the same language and brightness, or the frame would
    // show in one theme and the root in another.
    const p = memoryPlatform();
    p.prefs = prefs as unknown as typeof p.prefs;
    setPlatform(p);
    const state = new AppState(new Api(p.http), new PushService());
    await state.load();
    expect(state.lang).toBe(lang);
    expect(themeFor(state.themeMode, systemDark).dark).toBe(theme === 'dark');
  });

  it('falls back to the defaults when the storage refuses to be read', async () => {
    const refusing = {
      getItem: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    } as unknown as Storage;
    expect(await bootAttributes(new WebPrefs(refusing), () => false)).toEqual({
      lang: 'uk',
      theme: 'dark',
    });
  });
});
