// Damaged or foreign preferences: whatever the store holds under each key, reading the settings
// gives each one its stored value when that is valid, else its default, and never throws.
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/index.ts';
// Tests drive core against the in-memory device, which the core-only import rule cannot tell apart.
import { memoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import type { KeyValueStore } from '../platform/types.ts';
import { Api } from './api.ts';
import { BASE_URL } from './fake_service.ts';
import { jsonInput, words } from './json_arbitrary.ts';
import { MyPlace } from './my_place.ts';
import { PrefsReader } from './prefs_read.ts';
import { PROPERTY_RUNS, PROPERTY_SEED } from './property_runs.ts';
import { PushService } from './push.ts';
import {
  ANALYTICS_HOURS,
  LANGS,
  MAP_LAYERS,
  REGION_FILTERS,
  REGION_SORTS,
  THEME_MODES,
  oneOf,
} from './settings_kinds.ts';
import { AppState } from './state.ts';
import { WidgetBridge } from './widget_bridge.ts';

/**
 * The tag an entry carries in the in-memory store. `value` stays unknown because a damaged entry
 * need not match its tag.
 */
type Kind = 'string' | 'int' | 'bool' | 'list';
type Entry = { kind: Kind; value: unknown };

/**
 * Random stores take their keys only from this list; freely drawn names would hardly ever hit a
 * setting.
 */
const KEYS = words(
  'lang theme layers regions notif unsub_pending sound api_key an_hours region_sort ' +
    'region_filter places active_place api_key_sealed',
);
/**
 * One pool for all settings, so a name valid for one often lands under another, where it must be
 * refused. The `ab_` texts are API keys: plain, with outer spaces, with a line break, beyond
 * ASCII, and 300 characters long.
 */
const NAMES = [
  ...LANGS,
  ...THEME_MODES,
  ...MAP_LAYERS,
  ...REGION_SORTS,
  ...REGION_FILTERS,
  'UA-32',
  'ab_key',
  ' ab_key ',
  'ab_se\ncret',
  'ab_ключ',
  'ab_'.padEnd(300, 'x'),
  '',
];
const PLACE = words('id label lat lon city gps');

/**
 * Besides names and arbitrary strings this gives JSON texts of a single value and of a short
 * array, so that `places` meets both text that does not parse and text that parses to the wrong
 * shape.
 */
const text = fc.oneof(
  fc.constantFrom(...NAMES),
  fc.string(),
  jsonInput(PLACE).map((j) => JSON.stringify(j)),
  fc.array(jsonInput(PLACE), { maxLength: 4 }).map((j) => JSON.stringify(j)),
);
// The store's own kind tag, with a value that is usually of that kind and sometimes not (a store
// written by another build, or damaged).
const entry: fc.Arbitrary<Entry> = fc.oneof(
  text.map((value) => ({ kind: 'string' as const, value })),
  fc
    .oneof(fc.constantFrom(...ANALYTICS_HOURS), fc.integer(), fc.double())
    .map((value) => ({ kind: 'int' as const, value })),
  fc.boolean().map((value) => ({ kind: 'bool' as const, value })),
  fc
    .array(fc.oneof(fc.constantFrom(...NAMES), fc.string()), { maxLength: 5 })
    .map((value) => ({ kind: 'list' as const, value })),
  fc.record({ kind: fc.constantFrom<Kind>('string', 'int', 'bool'), value: fc.anything() }),
  // The in-memory store copies a list by spreading it, so a damaged list is still an array.
  fc.array(fc.anything(), { maxLength: 4 }).map((value) => ({ kind: 'list' as const, value })),
);
/**
 * A key may be absent from the drawn store, which is how the defaults get exercised.
 */
const stores = fc.dictionary(fc.constantFrom(...KEYS), entry);

/**
 * An entry stored under another kind counts as missing: a `bool` under `lang` reads as no language
 * at all.
 */
function stored(store: Record<string, Entry>, key: string, kind: Kind): unknown {
  const e = store[key];
  return e && e.kind === kind ? e.value : undefined;
}
/**
 * The tag alone proves nothing, since an entry tagged `string` may hold a number; these helpers
 * check the value itself.
 */
const asText = (v: unknown) => (typeof v === 'string' ? v : undefined);
const asBool = (v: unknown) => (typeof v === 'boolean' ? v : undefined);
/**
 * One element that is not a string rejects the whole list. An empty list passes and stays a stored
 * value, so empty `layers` mean no layers rather than the default three.
 */
const asList = (v: unknown) =>
  Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : undefined;

/** The places a stored text gives: elements read in order, a wrong kind ends the list. */
function expectedPlaces(raw: string | undefined): MyPlace[] {
  let list: unknown;
  try {
    list = raw === undefined ? undefined : JSON.parse(raw);
  } catch {
    return [];
  }
  // A missing text and valid JSON that is no array, such as an object, both give no places.
  if (!Array.isArray(list)) return [];
  const out: MyPlace[] = [];
  for (const element of list as unknown[]) {
    try {
      const place = MyPlace.fromJson(element);
      // An element that yields nothing is skipped and the reading goes on, unlike one that throws.
      if (place) out.push(place);
    } catch {
      // Places read before the bad element are kept and everything after it is dropped: a good
      // one, a throwing one and a good one give a single place.
      break;
    }
  }
  return out;
}

let p: MemoryPlatform;

beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
  WidgetBridge._resetForTest();
});

describe('AppState.load over any stored preferences', () => {
  it('gives every setting its stored value or its default', async () => {
    await fc.assert(
      fc.asyncProperty(stores, async (store) => {
        // `beforeEach` runs once for the whole property, not for each drawn store, so leftovers of
        // the previous case are cleared here.
        p.prefs.entries.clear();
        // The expected key below relies on an empty secret store, even when `api_key_sealed` is
        // set.
        p.secrets.entries.clear();
        // Entries go straight into the map, because the typed setters could not store a value that
        // contradicts its tag.
        for (const [key, e] of Object.entries(store)) p.prefs.entries.set(key, e as never);
        const s = new AppState(new Api(p.http, { baseUrl: BASE_URL }), new PushService());
        await s.load();

        const textOf = (key: string) => asText(stored(store, key, 'string'));
        const boolOf = (key: string) => asBool(stored(store, key, 'bool'));
        const theme = textOf('theme');
        const layers = asList(stored(store, 'layers', 'list'));
        // Left unknown until the comparison, which asks for a safe integer and then for a listed
        // one: 48 is kept, while 36 and 24.5 both fall back to 24.
        const hours = stored(store, 'an_hours', 'int');
        // The pattern tests the trimmed text, but the untrimmed one is expected back: ` ab_key `
        // passes with its spaces kept, while the 300-character key exceeds 256 and counts as none.
        const plain = textOf('api_key');
        // A key that cannot travel in a header would fail every request: it counts as none.
        const plainKey =
          plain !== undefined && /^[\x21-\x7E]{1,256}$/.test(plain.trim()) ? plain : undefined;
        // Unknown layer names are dropped and repeats collapse in first-seen order, so `fires`,
        // `fires`, `x` leave only `fires`; a list of nothing but unknown names leaves an empty
        // set, not the default. The API key is compared in two places because the state and its
        // Api must agree on it.
        expect({
          lang: s.lang,
          theme: s.themeMode,
          layers: [...s.layers],
          regions: [...s.regions],
          flags: [s.notificationsOn, s.unsubscribePending, s.sound],
          apiKey: [s.apiKey, s.api.apiKey],
          hours: s.analyticsHours,
          sort: s.regionSort,
          filter: s.regionFilter,
          places: s.places,
          active: s.activePlaceId,
        }).toEqual({
          lang: oneOf(LANGS, textOf('lang')) ?? 'uk',
          theme: theme === 'light' || theme === 'system' ? theme : 'dark',
          layers: layers
            ? [...new Set(layers.filter((n) => oneOf(MAP_LAYERS, n)))]
            : ['alerts', 'threats', 'labels'],
          regions: [...new Set(asList(stored(store, 'regions', 'list')) ?? [])],
          flags: [
            boolOf('notif') ?? false,
            boolOf('unsub_pending') ?? false,
            boolOf('sound') ?? false,
          ],
          // A sealed flag with nothing in the secret store reads as no key.
          apiKey: [plainKey ?? '', plainKey ?? ''],
          hours: Number.isSafeInteger(hours) ? (oneOf(ANALYTICS_HOURS, hours) ?? 24) : 24,
          sort: oneOf(REGION_SORTS, textOf('region_sort')) ?? 'byTime',
          filter: oneOf(REGION_FILTERS, textOf('region_filter')) ?? 'all',
          places: expectedPlaces(textOf('places')),
          active: textOf('active_place'),
        });
        // `toEqual` ignores the class of an object, so plain objects with the same fields would
        // have passed above.
        for (const place of s.places) expect(place).toBeInstanceOf(MyPlace);
      }),
      { seed: PROPERTY_SEED, numRuns: PROPERTY_RUNS },
    );
  });
});

describe('a stored API key', () => {
  it.each([
    ['a line break', 'ab_se\ncret'],
    ['letters beyond ASCII', 'ab_ключ'],
    ['a size no server takes', 'ab_'.padEnd(200_000, 'x')],
  ])('with %s is not sent, so requests still work', async (_, key) => {
    await p.prefs.setString('api_key', key);
    const s = new AppState(new Api(p.http, { baseUrl: BASE_URL }), new PushService());
    await s.load();
    expect([s.apiKey, s.api.apiKey]).toEqual(['', '']);
    // Only the request that went out matters here, so a failed answer is swallowed.
    await s.api.alerts().catch(() => undefined);
    expect(p.http.requests[0]!.headers).not.toHaveProperty('X-Api-Key');
  });
});

describe('PrefsReader over any store answer', () => {
  it('passes a value of the asked kind and answers undefined for anything else', async () => {
    const answer = fc.oneof(
      fc.anything(),
      fc.array(fc.string()),
      fc.integer(),
      fc.constant(new Error('store broken')),
    );
    await fc.assert(
      fc.asyncProperty(answer, async (value) => {
        // Being async, this turns the thrown error into a rejection, as a failing store would
        // give. If the reader let it through, `Promise.all` below would reject and fail the case.
        const get = async () => {
          if (value instanceof Error) throw value;
          return value;
        };
        // All four getters give the same answer, and no value is of more than one of the four
        // kinds, so at least three of the reads must come back undefined.
        const store = {
          getString: get,
          getInt: get,
          getBool: get,
          getStringList: get,
        } as unknown as KeyValueStore;
        const r = new PrefsReader(store);
        const [t, i, b, l] = await Promise.all([
          r.text('k'),
          r.int('k'),
          r.bool('k'),
          r.textList('k'),
        ]);
        expect(t).toBe(typeof value === 'string' ? value : undefined);
        expect(i).toBe(Number.isSafeInteger(value) ? value : undefined);
        expect(b).toBe(typeof value === 'boolean' ? value : undefined);
        // `toBe` compares identity, so the reader has to hand back the very array the store
        // answered, not a copy.
        expect(l).toBe(asList(value));
      }),
      { seed: PROPERTY_SEED, numRuns: PROPERTY_RUNS },
    );
  });
});

describe('oneOf', () => {
  it('answers the value itself only when it is one of the names', () => {
    const lists = [LANGS, THEME_MODES, MAP_LAYERS, REGION_SORTS, REGION_FILTERS, ANALYTICS_HOURS];
    fc.assert(
      fc.property(
        fc.constantFrom(...lists),
        fc.oneof(fc.anything(), fc.constantFrom(...NAMES, ...ANALYTICS_HOURS, '24', 24.5)),
        (names, value) => {
          // The type argument is spelled out because the drawn lists mix names and numbers.
          const got = oneOf<string | number>(names, value);
          // This catches a wrong acceptance, the check after it a wrong refusal; both are needed,
          // as a function that always answered undefined would pass the first. The text '24' must
          // not match the number 24.
          if (got !== undefined && (got !== value || !(names as readonly unknown[]).includes(got)))
            throw new Error(`oneOf gave ${String(got)} for ${String(value)}`);
          if (got === undefined && (names as readonly unknown[]).includes(value))
            throw new Error(`oneOf refused ${String(value)}`);
        },
      ),
      { seed: PROPERTY_SEED, numRuns: PROPERTY_RUNS },
    );
  });
});
