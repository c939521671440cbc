// The live endpoints' answers at one moment of the world.
import {
  CARRIER_LOOKBACK,
  carrierKinds,
  carrierMessages,
  carrierSpans,
  carrierState,
} from './carriers.ts';
import { channels } from './places.ts';
import { messageOf, noteOf, posted, reportsOf, type Message, type Report } from './reports.ts';
import { firesAt, occupiedAnswer } from './static_layers.ts';
import { serviceTime } from './time.ts';
import type { Track } from './tracks.ts';
import type { World } from './world.ts';

export type Json = Record<string, unknown>;

// Every report of a track, once: tracks are cached by the world, and a week of analytics
// reads thousands of them.
const allReports = new WeakMap<Track, Report[]>();

/**
 * The cache works by object identity, so it only helps while the world hands out the same Track
 * object. The list is shared between calls and must not be changed in place; reportsIn filters it
 * into a new array before sorting.
 */
function reportsOfTrack(world: World, t: Track): Report[] {
  let list = allReports.get(t);
  if (!list) {
    list = reportsOf(t, world.geo, t.start, t.end);
    allReports.set(t, list);
  }
  return list;
}

/** Reports of every track in [from, to], oldest first. */
export function reportsIn(world: World, from: number, to: number): Report[] {
  // Reports of the same second are ordered by id, which keeps the order independent of how the
  // tracks were listed.
  return world
    .tracks(from, to)
    .flatMap((t) => reportsOfTrack(world, t).filter((r) => r.ts >= from && r.ts <= to))
    .sort((a, b) => a.ts - b.ts || a.id - b.id);
}

/** The channels' messages in [from, to], oldest first. */
export function messagesIn(world: World, from: number, to: number): Message[] {
  // A message has its own time, which may be later than its report's. Reading 120 seconds further
  // back catches these, and the last filter then goes by message time: with from 1000, a report at
  // 950 whose message is timed 1010 is kept.
  const fromReports = reportsIn(world, from - 120, to)
    .filter(posted)
    .map(messageOf)
    .filter((m) => m.ts >= from && m.ts <= to);
  // Carrier spans can end after the track that caused them, by 15 minutes for a guided bomb, so
  // tracks from before the window are needed to find a switch-off inside it. carrierMessages drops
  // what falls outside [from, to].
  const carriers = carrierMessages(carrierSpans(world.tracks(from - 3 * 3600, to)), from, to);
  return [...fromReports, ...carriers].sort((a, b) => a.ts - b.ts);
}

export function alertsAnswer(world: World, now: number): Json {
  const regions: Json = {};
  for (const code of world.regions) {
    // A region gets an entry whether or not it is under alert, so a reader can rely on the key
    // being there.
    regions[code] = {
      alert: world.alertAt(code, now),
      changed: serviceTime(world.changedAt(code, now)),
      partial: world.partialAt(code, now).map((name) => ({ name, kind: 'raion' })),
    };
  }
  return { updated: serviceTime(now), source: 'orlenta-sim', stale: false, regions };
}

export const THREAT_WINDOW = 30 * 60;

/**
 * Events come out newest first. Fields a report lacks are set to null, because JSON would drop an
 * undefined member, and an unknown channel index falls back to the first channel's name.
 */
export function threatsAnswer(world: World, now: number): Json {
  const events = reportsIn(world, now - THREAT_WINDOW, now)
    .reverse()
    .map((r) => ({
      id: r.id,
      ts: r.ts,
      type: r.track.type,
      lat: r.pos.lat,
      lon: r.pos.lon,
      heading: r.heading ?? null,
      place: r.place ?? null,
      target: r.track.target?.n ?? null,
      cnt: r.track.cnt,
      note: noteOf(r),
      source: (channels[r.track.channel] ?? channels[0]!).name,
    }));
  return { updated: serviceTime(now), events };
}

const FEED_WINDOW = 6 * 3600;
const FEED_MAX = 60;

export function feedAnswer(world: World, now: number): Json {
  // The list is reversed before it is cut, so the 60 newest messages survive rather than the 60
  // oldest.
  const items = messagesIn(world, now - FEED_WINDOW, now)
    .reverse()
    .slice(0, FEED_MAX)
    .map((m) => ({
      ts: m.ts,
      source: m.source,
      text: m.text,
      kind: m.kind,
      ...(m.url !== undefined ? { url: m.url } : {}),
      ...(m.lat !== undefined && m.lon !== undefined ? { lat: m.lat, lon: m.lon } : {}),
    }));
  // Carrier state looks back 12 hours, not the feed's 6, so a carrier that switched off 8 hours
  // ago still reports that time although its message has left the list.
  const spans = carrierSpans(world.tracks(now - CARRIER_LOOKBACK, now));
  const carriers: Json = {};
  for (const kind of carrierKinds) carriers[kind] = carrierState(spans[kind], now);
  return { updated: serviceTime(now), items, carriers };
}

/**
 * Both counters start from this list, so a type without targets shows 0 instead of being absent. A
 * type not listed here would still be counted under its own key.
 */
export const threatTypes = ['shahed', 'missile', 'ballistic', 'kab', 'recon', 'fpv', 'mig'];

/** Targets first reported in [from, to): the count each track carries, by its start. */
export function targetsIn(world: World, from: number, to: number) {
  // The world may also return tracks that began earlier and are still under way; the test on start
  // drops them. The half-open range keeps a target from being counted in two adjoining windows.
  return world.tracks(from, to).filter((t) => t.start >= from && t.start < to);
}

export function statsAnswer(world: World, now: number): Json {
  const hourStart = Math.floor(now / 3600) * 3600;
  // The 24 slots are whole clock hours, the last being the current one. With now 100000, hourStart
  // is 97200 and from is 14400; a target starting at 99000 lands in slot 84600 / 3600, rounded
  // down to 23.
  const from = hourStart - 23 * 3600;
  const byType: Record<string, number> = Object.fromEntries(threatTypes.map((t) => [t, 0]));
  const hourly = new Array<number>(24).fill(0);
  for (const t of targetsIn(world, from, now + 1)) {
    byType[t.type] = (byType[t.type] ?? 0) + t.cnt;
    const i = Math.floor((t.start - from) / 3600);
    hourly[i] = (hourly[i] ?? 0) + t.cnt;
  }
  return { updated: serviceTime(now), from, byType, hourly };
}

export function firesAnswer(world: World, now: number): Json {
  return { updated: serviceTime(now), points: firesAt(world.seed, now) };
}

export function occupiedAnswerAt(now: number): Json {
  return occupiedAnswer(serviceTime(now));
}
