// Malformed answers: every record fails with a TypeError that names the member, and no JSON value
// at all makes a record's parse fail any other way.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  AlertsSnapshot,
  AlertTransition,
  Analytics,
  CarrierState,
  FeedData,
  FeedItem,
  FirePoint,
  LongestAlert,
  PlaceStat,
  RegionAlert,
  RegionDay,
  RegionHistory,
  SourceStat,
  Stats,
  ThreatEvent,
} from './models.ts';
import { jsonInput, words } from './json_arbitrary.ts';
import { MyPlace } from './my_place.ts';
import { PROPERTY_RUNS, PROPERTY_SEED } from './property_runs.ts';

/**
 * Common shape of the parsers, so that records of different types fit in one table. The input
 * stays `unknown` because the tests hand over any value, not only objects.
 */
type Parse = (json: unknown) => unknown;

// Each record with the member names it reads, its nested records' included, so that the generated
// objects reach the members and not only noise.
const REGION = words('alert changed partial');
/**
 * `id` is listed although the record does not keep it: ThreatEvent.fromJson still checks that it
 * is a number, and generated objects have to reach that check too.
 */
const THREAT = words('id ts type lat lon heading place target cnt note source');
/**
 * `kind`, `lat` and `lon` are checked by FeedItem.fromJson and then dropped, so they belong here
 * although the record has no such fields.
 */
const ITEM = words('ts source text url kind lat lon');
/**
 * The carrier's kind is missing here because it is no member of the object: it is the key inside
 * "carriers" and reaches the parser as a second argument.
 */
const CARRIER = words('active ts');
const TRANSITION = words('state ts');
/**
 * Members of the rows nested in Analytics, put together from the region, place, source and
 * longest-alert records whose own lists stand at the end of the table below.
 */
const ROWS = words('iso n sec place source last');
/**
 * Each piece but the last ends in a space; without it the names at a seam would run together, as
 * in "alert_hourslongest", and neither member would be generated.
 */
const ANALYTICS = words(
  'from step buckets coverage_from complete has_data alerts seconds regions heat alert_hours ' +
    'longest quiet targets by_type target_hours places sources sources_total targets_from ' +
    'targets_partial sources_from sources_partial generated',
);

/**
 * One row per record: its name for the test title, its parser, the class its result must be an
 * instance of, and the member names for the generator. Constructor arguments are typed `never[]`
 * so that classes with different constructors fit. The `fromJson` functions are passed unbound, so
 * one that relied on `this` would break here; CarrierState needs a wrapper to supply its kind.
 */
const parsers: [string, Parse, new (...args: never[]) => unknown, string[]][] = [
  [
    'AlertsSnapshot',
    AlertsSnapshot.fromJson,
    AlertsSnapshot,
    [...words('updated source stale regions UA-05'), ...REGION],
  ],
  ['RegionAlert', RegionAlert.fromJson, RegionAlert, REGION],
  ['ThreatEvent', ThreatEvent.fromJson, ThreatEvent, THREAT],
  ['FeedItem', FeedItem.fromJson, FeedItem, ITEM],
  [
    'FeedData',
    FeedData.fromJson,
    FeedData,
    [...words('items carriers navy mig31k'), ...ITEM, ...CARRIER],
  ],
  ['CarrierState', (j) => CarrierState.fromJson(j, 'navy'), CarrierState, CARRIER],
  ['Stats', Stats.fromJson, Stats, words('byType hourly shahed missile')],
  ['FirePoint', FirePoint.fromJson, FirePoint, words('lat lon ts frp conf sat')],
  ['AlertTransition', AlertTransition.fromJson, AlertTransition, TRANSITION],
  [
    'RegionHistory',
    RegionHistory.fromJson,
    RegionHistory,
    ['region', 'transitions', ...TRANSITION],
  ],
  ['Analytics', Analytics.fromJson, Analytics, [...ANALYTICS, ...ROWS, 'UA-05', 'shahed']],
  ['RegionDay', RegionDay.fromJson, RegionDay, words('iso n sec')],
  ['PlaceStat', PlaceStat.fromJson, PlaceStat, words('place n')],
  ['SourceStat', SourceStat.fromJson, SourceStat, words('source n last')],
  ['LongestAlert', LongestAlert.fromJson, LongestAlert, words('iso sec')],
];
/**
 * Lets a row of `malformed` name its parser by text; the record names there must match the first
 * column of `parsers`.
 */
const parse = Object.fromEntries(parsers.map(([name, fn]) => [name, fn]));

// [record, JSON, text the error must name]
const malformed: [string, unknown, string][] = [
  ['AlertsSnapshot', { updated: 5 }, '"updated"'],
  ['AlertsSnapshot', { source: true }, '"source"'],
  ['AlertsSnapshot', { regions: [] }, '"regions"'],
  ['AlertsSnapshot', { regions: { 'UA-05': true } }, 'UA-05'],
  ['AlertsSnapshot', { regions: { 'UA-05': { changed: 1 } } }, '"changed"'],
  ['ThreatEvent', { id: '7' }, '"id"'],
  ['ThreatEvent', { ts: '1714557600' }, '"ts"'],
  ['ThreatEvent', { type: 3 }, '"type"'],
  ['ThreatEvent', { lat: '50.1' }, '"lat"'],
  ['ThreatEvent', { lon: [30] }, '"lon"'],
  ['ThreatEvent', { heading: 'N' }, '"heading"'],
  ['ThreatEvent', { place: 1 }, '"place"'],
  ['ThreatEvent', { target: {} }, '"target"'],
  ['ThreatEvent', { cnt: '2' }, '"cnt"'],
  ['ThreatEvent', { note: false }, '"note"'],
  ['ThreatEvent', { source: 0 }, '"source"'],
  ['FeedItem', { ts: '1' }, '"ts"'],
  ['FeedItem', { source: 1 }, '"source"'],
  ['FeedItem', { text: [] }, '"text"'],
  ['FeedItem', { url: 5 }, '"url"'],
  ['FeedItem', { kind: 1 }, '"kind"'],
  ['FeedItem', { lat: 'x' }, '"lat"'],
  ['FeedItem', { lon: true }, '"lon"'],
  ['FeedData', { items: {} }, '"items"'],
  ['FeedData', { items: [1] }, '"items[0]"'],
  ['FeedData', { carriers: { mig31k: true } }, 'mig31k'],
  ['FeedData', { carriers: { navy: { ts: 'x' } } }, '"ts"'],
  ['Stats', { byType: { shahed: '1' } }, 'byType.shahed'],
  ['Stats', { byType: { shahed: null } }, 'byType.shahed'],
  ['Stats', { hourly: [1, '2'] }, 'hourly[1]'],
  ['Stats', { hourly: [null] }, 'hourly[0]'],
  ['FirePoint', { lat: '1' }, '"lat"'],
  ['FirePoint', { lon: {} }, '"lon"'],
  ['FirePoint', { ts: 'x' }, '"ts"'],
  ['FirePoint', { frp: 'x' }, '"frp"'],
  ['FirePoint', { conf: 1 }, '"conf"'],
  ['FirePoint', { sat: 1 }, '"sat"'],
  ['AlertTransition', { state: '1' }, '"state"'],
  ['AlertTransition', { ts: true }, '"ts"'],
  ['RegionHistory', { region: 5 }, '"region"'],
  ['RegionHistory', { transitions: [null] }, '"transitions[0]"'],
  ['RegionHistory', { transitions: [{ ts: '1' }] }, '"ts"'],
  ['Analytics', { from: '1' }, '"from"'],
  ['Analytics', { step: [] }, '"step"'],
  ['Analytics', { buckets: '24' }, '"buckets"'],
  ['Analytics', { coverage_from: true }, '"coverage_from"'],
  ['Analytics', { alerts: {} }, '"alerts"'],
  ['Analytics', { seconds: 'x' }, '"seconds"'],
  ['Analytics', { regions: [null] }, '"regions[0]"'],
  ['Analytics', { regions: [{ iso: 5 }] }, '"iso"'],
  ['Analytics', { regions: [{ n: '1' }] }, '"n"'],
  ['Analytics', { regions: [{ sec: '1' }] }, '"sec"'],
  ['Analytics', { heat: { 'UA-05': [1, '2'] } }, 'heat.UA-05[1]'],
  ['Analytics', { alert_hours: [true] }, 'alert_hours[0]'],
  ['Analytics', { longest: { iso: 5 } }, '"iso"'],
  ['Analytics', { longest: { iso: 'UA-05', sec: '1' } }, '"sec"'],
  ['Analytics', { targets: '12' }, '"targets"'],
  ['Analytics', { by_type: { shahed: '1' } }, 'by_type.shahed'],
  ['Analytics', { target_hours: ['x'] }, 'target_hours[0]'],
  ['Analytics', { places: [{ place: 1 }] }, '"place"'],
  ['Analytics', { places: [{ n: 'x' }] }, '"n"'],
  ['Analytics', { sources: [{ source: 1 }] }, '"source"'],
  ['Analytics', { sources: [{ last: 'x' }] }, '"last"'],
  ['Analytics', { sources_total: 'x' }, '"sources_total"'],
  ['Analytics', { targets_from: 'x' }, '"targets_from"'],
  ['Analytics', { sources_from: 'x' }, '"sources_from"'],
  ['Analytics', { generated: 'x' }, '"generated"'],
];

describe('malformed members', () => {
  // Each row holds one wrong value and leaves the other members out. Missing members take
  // defaults, so the error can only come from the wrong one: with `{ cnt: '2' }`, `ts` becomes 0
  // and `type` "unknown" before `cnt` throws.
  it.each(malformed)('%s %j fails naming %s', (record, json, member) => {
    // `toThrow` takes one condition at a time, hence the two calls: this one checks the error's
    // class, the next its message.
    expect(() => parse[record]!(json)).toThrow(TypeError);
    // A string argument matches any part of the message. This check also exposes a misspelt record
    // name: calling an undefined parser throws a TypeError as well, but one that does not mention
    // the member.
    expect(() => parse[record]!(json)).toThrow(member);
  });

  // MyPlace is not in the table because it answers undefined for such values instead of throwing.
  it.each(parsers)('%s rejects a value that is not an object', (_, fn) => {
    // The empty array matters because `typeof []` is "object", so a plain typeof check would let
    // it through.
    for (const v of [null, [], 'x', 1, true]) expect(() => fn(v)).toThrow(TypeError);
  });
});

describe('any JSON value', () => {
  // Complements the fixed rows above: here the values are generated, and a parse may end in only
  // two ways, a record of the right class or a TypeError.
  it.each(parsers)('%s returns its record or throws a TypeError', (_, fn, cls, names) => {
    // fast-check runs the callback on many generated values and shrinks a failing one to a smaller
    // counterexample. A fixed seed makes it generate the same values again, so a failure can be
    // repeated.
    fc.assert(
      fc.property(jsonInput(names), (json) => {
        let record: unknown;
        try {
          record = fn(json);
        } catch (e) {
          // Anything else, such as a RangeError, is thrown on and fails the property.
          if (!(e instanceof TypeError)) throw e;
          return;
        }
        // Catches a parser that returns quietly with undefined or a plain object instead of its
        // record.
        if (!(record instanceof cls)) throw new Error(`not a ${cls.name}`);
      }),
      { seed: PROPERTY_SEED, numRuns: PROPERTY_RUNS },
    );
  });

  // Kept apart from the table because undefined is a third permitted outcome, and because a place
  // is also written back: `toJson` leaves out an undefined `city` and a false `gps`, and reading
  // must restore both.
  it('MyPlace gives a place, none, or a TypeError', () => {
    fc.assert(
      fc.property(jsonInput(words('id label lat lon city gps')), (json) => {
        let place: unknown;
        try {
          place = MyPlace.fromJson(json);
        } catch (e) {
          if (!(e instanceof TypeError)) throw e;
          return;
        }
        // An object lacking `id`, `label`, `lat` or `lon` ends here, for example one with all but
        // `lon`; there is nothing to store and read back.
        if (place === undefined) return;
        if (!(place instanceof MyPlace)) throw new Error('not a MyPlace');
        // A place that was read comes back the same through its stored form.
        expect(MyPlace.fromJson(JSON.parse(JSON.stringify(place.toJson())))).toEqual(place);
      }),
      { seed: PROPERTY_SEED, numRuns: PROPERTY_RUNS },
    );
  });
});
