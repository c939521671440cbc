// Whatever text a stored entry holds (another app's value, a damaged write, an envelope of another
// kind), each read gives a value of the asked kind from a matching envelope, or undefined.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PROPERTY_RUNS, PROPERTY_SEED } from '../../core/property_runs.ts';
import { WebPrefs } from './prefs.ts';

/**
 * Either field may be absent, and `k` and `v` are drawn independently, so the kind can disagree
 * with the value, as in `{"k":"i","v":"a"}`.
 */
const envelope = fc.record(
  {
    k: fc.oneof(fc.constantFrom('s', 'i', 'b', 'l'), fc.jsonValue()),
    v: fc.oneof(
      fc.jsonValue(),
      fc.string(),
      fc.integer(),
      fc.double(),
      fc.boolean(),
      fc.array(fc.string(), { maxLength: 4 }),
    ),
  },
  { requiredKeys: [] },
);
/**
 * Four sorts of text: a whole envelope, other JSON, free text, and an envelope without its closing
 * brace, which `JSON.parse` refuses.
 */
const raw = fc.oneof(
  envelope.map((e) => JSON.stringify(e)),
  fc.jsonValue().map((j) => JSON.stringify(j)),
  fc.string(),
  envelope.map((e) => JSON.stringify(e).slice(0, -1)),
);

/** The envelope's value when its kind is `kind`. */
function inside(text: string, kind: string): unknown {
  // Works out the expected value apart from `WebPrefs.read`, so the two must agree on each text;
  // the value's type is left for the caller to check.
  try {
    const e: unknown = JSON.parse(text);
    return typeof e === 'object' && e !== null && 'k' in e && e.k === kind && 'v' in e
      ? e.v
      : undefined;
  } catch {
    return undefined;
  }
}

describe('WebPrefs over any stored text', () => {
  it('reads a value of the asked kind from its own envelope, else undefined', async () => {
    await fc.assert(
      fc.asyncProperty(raw, async (text) => {
        // This storage gives the same text whichever key is asked for, so the four getters judge
        // one entry and the key `x` is arbitrary.
        const prefs = new WebPrefs({ getItem: () => text } as unknown as Storage);
        const s = inside(text, 's');
        const i = inside(text, 'i');
        const b = inside(text, 'b');
        const l = inside(text, 'l');
        expect(await prefs.getString('x')).toBe(typeof s === 'string' ? s : undefined);
        expect(await prefs.getInt('x')).toBe(Number.isSafeInteger(i) ? i : undefined);
        expect(await prefs.getBool('x')).toBe(typeof b === 'boolean' ? b : undefined);
        const list = Array.isArray(l) && l.every((x) => typeof x === 'string') ? l : undefined;
        // Each side parses the text for itself, so the lists are equal but not the same object.
        expect(await prefs.getStringList('x')).toEqual(list);
      }),
      { seed: PROPERTY_SEED, numRuns: PROPERTY_RUNS },
    );
  });

  it('reads every value back as it was written', async () => {
    // The map lives through all runs, so a repeated key is overwritten; each run reads back only
    // what it has just written.
    const m = new Map<string, string>();
    const storage = {
      getItem: (k: string) => m.get(k) ?? null,
      setItem: (k: string, v: string) => void m.set(k, v),
    } as unknown as Storage;
    const prefs = new WebPrefs(storage);
    await fc.assert(
      fc.asyncProperty(
        fc.string(),
        fc.string(),
        fc.maxSafeInteger(),
        fc.boolean(),
        fc.array(fc.string()),
        async (key, s, i, b, l) => {
          // The suffix gives each kind its own entry; with one shared key the last write would
          // replace the other three.
          await prefs.setString(`${key}.s`, s);
          await prefs.setInt(`${key}.i`, i);
          await prefs.setBool(`${key}.b`, b);
          await prefs.setStringList(`${key}.l`, l);
          expect([
            await prefs.getString(`${key}.s`),
            await prefs.getInt(`${key}.i`),
            await prefs.getBool(`${key}.b`),
            await prefs.getStringList(`${key}.l`),
          ]).toEqual([s, i, b, l]);
        },
      ),
      { seed: PROPERTY_SEED, numRuns: PROPERTY_RUNS },
    );
  });

  it('reads nothing, without throwing, from a store that refuses', async () => {
    // The throw comes from `getItem` itself, as when a browser denies storage, so this covers the
    // first `catch` in `read`; a rejected getter would fail the test at its `await`.
    const prefs = new WebPrefs({
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Storage);
    expect([
      await prefs.getString('x'),
      await prefs.getInt('x'),
      await prefs.getBool('x'),
      await prefs.getStringList('x'),
    ]).toEqual([undefined, undefined, undefined, undefined]);
  });
});
