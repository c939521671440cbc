/*
 * Checks that NativePrefs gives back what it stored, by kind, and answers undefined for whatever
 * it cannot read as that kind. The fake keeps the raw strings in a map, so a test can also plant
 * damaged entries.
 */
import type { GetResult } from '@capacitor/preferences';
import { describe, expect, it } from 'vitest';
import { NativePrefs, type PreferencesApi } from './prefs.ts';

class FakePreferences implements PreferencesApi {
  readonly stored = new Map<string, string>();
  async get({ key }: { key: string }): Promise<GetResult> {
    return { value: this.stored.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.stored.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.stored.delete(key);
  }
}

describe('NativePrefs', () => {
  it('keeps each kind, and answers undefined for another kind, a damaged or a removed entry', async () => {
    const fake = new FakePreferences();
    const prefs = new NativePrefs(fake);
    await prefs.setString('lang', 'en');
    // Truncated before it is written, so 48.9 reads back as 48.
    await prefs.setInt('an_hours', 48.9);
    await prefs.setBool('sound', false);
    await prefs.setStringList('regions', ['UA-30', 'UA-12']);
    expect([
      await prefs.getString('lang'),
      await prefs.getInt('an_hours'),
      await prefs.getBool('sound'),
      await prefs.getStringList('regions'),
    ]).toEqual(['en', 48, false, ['UA-30', 'UA-12']]);
    // Both entries exist, but "lang" was written with kind "s" and "regions" with "l", so asking
    // for another kind finds a mismatch.
    expect([await prefs.getInt('lang'), await prefs.getString('regions')]).toEqual([
      undefined,
      undefined,
    ]);
    fake.stored.set('theme', '{not json');
    // The kind is right here, but the list holds a number, which fails the check of its elements.
    fake.stored.set('places', '{"k":"l","v":[1]}');
    expect([await prefs.getString('theme'), await prefs.getStringList('places')]).toEqual([
      undefined,
      undefined,
    ]);
    await prefs.remove('lang');
    expect(await prefs.getString('lang')).toBeUndefined();
  });
});
