/*
 * Checks `WebPrefs` against an in-memory `Storage`: what one instance writes another reads back, a
 * wrong kind or bad text reads as undefined, and storage events reach a listener only for its own
 * keys. One test writes to the storage directly, under the full prefixed key, to place entries the
 * setters would not produce.
 */
import { describe, expect, it } from 'vitest';
import { WebPrefs } from './prefs.ts';

/** Web Storage over a Map, standing in for the page's localStorage. */
class MapStorage implements Storage {
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, String(v));
  }
}

describe('WebPrefs', () => {
  it('reads every kind back unchanged after a reload', async () => {
    const storage = new MapStorage();
    const before = new WebPrefs(storage);
    await before.setString('lang', 'en');
    // An empty string, `false` and an empty list are stored values, and must not come back as
    // missing.
    await before.setString('empty', '');
    await before.setInt('an_hours', 168);
    await before.setBool('notif', false);
    await before.setStringList('regions', ['UA-46', 'UA-05', 'ʼапостроф "лапки"']);
    await before.setStringList('none', []);

    // A second instance over the same storage stands for the reload: nothing held in `before` can
    // help it.
    const after = new WebPrefs(storage);
    expect(await after.getString('lang')).toBe('en');
    expect(await after.getString('empty')).toBe('');
    expect(await after.getInt('an_hours')).toBe(168);
    expect(await after.getBool('notif')).toBe(false);
    expect(await after.getStringList('regions')).toEqual(['UA-46', 'UA-05', 'ʼапостроф "лапки"']);
    expect(await after.getStringList('none')).toEqual([]);
  });

  it('answers nothing for another kind, a missing key or a damaged entry', async () => {
    const storage = new MapStorage();
    const prefs = new WebPrefs(storage);
    await prefs.setInt('n', 3);
    // Text that looks like a number still has kind `s`, so `getInt` must refuse it.
    await prefs.setString('s', '3');
    expect(await prefs.getString('n')).toBeUndefined();
    expect(await prefs.getBool('n')).toBeUndefined();
    expect(await prefs.getInt('s')).toBeUndefined();
    expect(await prefs.getStringList('s')).toBeUndefined();
    expect(await prefs.getString('missing')).toBeUndefined();

    storage.setItem('orlenta.bad', '{not json');
    // The kind matches here and in the next entry, so both reach the check on the value itself:
    // one number among the items refuses the whole list, and 1.5 is no integer.
    storage.setItem('orlenta.list', JSON.stringify({ k: 'l', v: ['a', 1] }));
    storage.setItem('orlenta.frac', JSON.stringify({ k: 'i', v: 1.5 }));
    expect(await prefs.getString('bad')).toBeUndefined();
    expect(await prefs.getStringList('list')).toBeUndefined();
    expect(await prefs.getInt('frac')).toBeUndefined();
  });

  it('removes an entry', async () => {
    const prefs = new WebPrefs(new MapStorage());
    await prefs.setBool('sound', true);
    await prefs.remove('sound');
    expect(await prefs.getBool('sound')).toBeUndefined();
  });
});

describe('WebPrefs and other tabs', () => {
  it("hears another tab's writes to its own keys, and a clear", () => {
    const storage = new MapStorage();
    const events = new EventTarget();
    const prefs = new WebPrefs(storage, events);
    const heard: (string | undefined)[] = [];
    const stop = prefs.onExternalChange((k) => heard.push(k));
    // `WebPrefs` reads just `key` and `storageArea`, so a plain event with those two fields added
    // is enough.
    const fire = (key: string | null, area: Storage = storage) =>
      events.dispatchEvent(Object.assign(new Event('storage'), { key, storageArea: area }));
    fire('orlenta.regions');
    fire('someone.else');
    fire('orlenta.theme', new MapStorage());
    // A null key is what `clear()` sends from another tab; it is heard as undefined.
    fire(null);
    stop();
    fire('orlenta.lang');
    expect(heard).toEqual(['regions', undefined]);
  });
});
