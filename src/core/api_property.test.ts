// Every endpoint's answer in any shape and any bytes: the client gives its records, or fails in
// one of the documented ways (ApiException for the status or shape, FormatError for bytes that
// are not UTF-8 JSON, TypeError for a member of the wrong kind); region history never fails.
import fc from 'fast-check';
import { describe, it } from 'vitest';
// Tests drive core against the in-memory device, which the core-only import rule cannot tell apart.
import { MemoryHttp } from '../platform/memory.ts';
import type { HttpResponse } from '../platform/types.ts';
import { Api, ApiException, FormatError } from './api.ts';
import { BASE_URL } from './fake_service.ts';
import { jsonInput, words } from './json_arbitrary.ts';
import { Analytics, AlertsSnapshot, FeedData, FirePoint, RegionHistory, Stats, ThreatEvent } from './models.ts'; // prettier-ignore
import { PROPERTY_RUNS, PROPERTY_SEED } from './property_runs.ts';

const utf8 = new TextEncoder();

/**
 * About half the positions are number pairs, the rest lists of up to three JSON values, so wrong
 * lengths and wrong kinds both occur. The doubles may be infinite, and JSON.stringify writes those
 * as null, so even a pair can reach the client without two numbers in it.
 */
const position = fc.oneof(
  fc.tuple(fc.double({ noNaN: true }), fc.double({ noNaN: true })),
  fc.array(fc.jsonValue(), { maxLength: 3 }),
);
/**
 * At most two rings of at most five positions, with any JSON value possible in a ring's place.
 * Rings of zero to two points therefore come up too, and isRing refuses those if they appear in
 * the result.
 */
const polygon = fc.array(fc.oneof(fc.array(position, { maxLength: 5 }), fc.jsonValue()), { maxLength: 2 }); // prettier-ignore
const geometry = fc.record(
  {
    type: fc.oneof(fc.constantFrom('Polygon', 'MultiPolygon', 'Point'), fc.jsonValue()),
    coordinates: fc.oneof(polygon, fc.array(polygon, { maxLength: 2 }), fc.jsonValue()),
  },
  { requiredKeys: [] },
);
const collection = fc.record(
  { type: fc.constant('FeatureCollection'), features: fc.oneof(fc.array(fc.oneof(fc.record({ geometry }), fc.jsonValue()), { maxLength: 3 }), fc.jsonValue()) }, // prettier-ignore
  { requiredKeys: [] },
);
/**
 * The first branch nests geometry down to the coordinates, with either collection free to be
 * missing; the second is given only the member names, without that structure.
 */
const occupiedJson = fc.oneof(
  fc.record({ geojson: collection, gray: collection }, { requiredKeys: [] }),
  jsonInput(words('geojson gray features geometry type coordinates')),
);

/**
 * At least three points, each of exactly two numbers: [[1,2],[3,4]] is refused for its length of
 * 2. Only the shape is checked, not the range of a coordinate.
 */
const isRing = (r: unknown) =>
  Array.isArray(r) &&
  r.length > 2 &&
  r.every((p) => Array.isArray(p) && p.length === 2 && p.every((x) => typeof x === 'number'));
/**
 * An empty list passes, because every() is true of no elements. The never[] parameter type lets a
 * class with any constructor signature be handed in.
 */
const listOf = (cls: new (...a: never[]) => unknown) => (v: unknown) =>
  Array.isArray(v) && v.every((x) => x instanceof cls);
const instanceOf = (cls: new (...a: never[]) => unknown) => (v: unknown) => v instanceof cls;

/**
 * Rows are read by position in it.each below: the test's title, the call, the JSON to answer with,
 * and the check its result must pass.
 */
const endpoints: [
  string,
  (a: Api) => Promise<unknown>,
  fc.Arbitrary<unknown>,
  (v: unknown) => boolean,
][] = [
  // prettier-ignore
  ['alerts', (a) => a.alerts(), jsonInput(words('updated source stale regions UA-05 alert changed partial')), instanceOf(AlertsSnapshot)], // prettier-ignore
  ['threats', (a) => a.threats(), jsonInput(words('events id ts type lat lon heading place target cnt note source')), listOf(ThreatEvent)], // prettier-ignore
  ['feed', (a) => a.feed(), jsonInput(words('items carriers navy ts source text url kind lat lon active')), instanceOf(FeedData)], // prettier-ignore
  ['stats', (a) => a.stats(), jsonInput(words('byType hourly shahed')), instanceOf(Stats)],
  ['fires', (a) => a.fires(), jsonInput(words('points lat lon ts frp conf sat')), listOf(FirePoint)], // prettier-ignore
  ['occupied', (a) => a.occupied(), occupiedJson, (v) => Array.isArray(v) && v.length === 2 && v.every((rings) => Array.isArray(rings) && rings.every(isRing))], // prettier-ignore
  ['analytics', (a) => a.analytics(24), jsonInput(words('from step buckets regions iso n sec places place sources source last heat')), instanceOf(Analytics)], // prettier-ignore
];

/** The answer: mostly 200 with the JSON, sometimes cut short, not UTF-8, or another status. */
const answerOf = (json: fc.Arbitrary<unknown>): fc.Arbitrary<HttpResponse> =>
  fc.oneof(
    { weight: 6, arbitrary: json.map((j) => ({ status: 200, body: utf8.encode(JSON.stringify(j)) })) }, // prettier-ignore
    json.map((j) => ({ status: 200, body: utf8.encode(JSON.stringify(j).slice(0, -1)) })),
    fc.uint8Array({ maxLength: 16 }).map((body) => ({ status: 200, body })),
    fc.constantFrom(204, 301, 404, 429, 500).map((status) => ({ status, body: utf8.encode('{}') })), // prettier-ignore
  );

/**
 * Any other error, a RangeError for instance, fails the property.
 */
const documented = (e: unknown) =>
  e instanceof ApiException || e instanceof FormatError || e instanceof TypeError;

describe('Api over any answer', () => {
  it.each(endpoints)('%s gives its records or a documented failure', async (_, call, json, ok) => {
    // The seed is fixed, so a failing answer comes up again on the next run.
    await fc.assert(
      fc.asyncProperty(answerOf(json), async (answer) => {
        // A new client for each answer, so nothing kept from an earlier one can decide this case.
        const api = new Api(new MemoryHttp(() => answer), { baseUrl: BASE_URL });
        let value: unknown;
        try {
          value = await call(api);
        } catch (e) {
          // Rethrowing keeps the original error for the report while fast-check shrinks the
          // answer. Records and documented failures are both accepted whatever the answer was,
          // since cutting one character can leave valid JSON: 12 becomes 1.
          if (!documented(e)) throw e;
          // Returning undefined counts as a pass; fast-check fails a case only on false or a
          // throw.
          return;
        }
        if (!ok(value)) throw new Error(`not the records: ${JSON.stringify(value)}`);
      }),
      { seed: PROPERTY_SEED, numRuns: PROPERTY_RUNS },
    );
  });

  it('history gives its record or none, and never rejects', async () => {
    const json = jsonInput(words('region transitions state ts'));
    await fc.assert(
      fc.asyncProperty(answerOf(json), async (answer) => {
        const api = new Api(new MemoryHttp(() => answer), { baseUrl: BASE_URL });
        // No try around this call: a rejection goes straight to fast-check and fails the case.
        const h = await api.regionHistory('UA-05');
        if (h !== undefined && !(h instanceof RegionHistory)) throw new Error('not a history');
      }),
      { seed: PROPERTY_SEED, numRuns: PROPERTY_RUNS },
    );
  });
});
