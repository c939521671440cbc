// The threats answer, read where its body arrives. In the requests' worker the text is parsed,
// checked into records, grouped and the markers placed there; the page takes over a few typed
// arrays and a table of texts, and builds the records from them without parsing anything. Without
// a worker the page reads the text itself through the same functions, so both give the same.
import { toObject } from './answer_json.ts';
import { isObject, readRows, type JsonObject } from './json.ts';
import { LIST_CAPS } from './list_caps.ts';
import { mercator } from './mercator.ts';
import { ThreatEvent } from './models.ts';
import { cutsAt, indexGroups, latestPerGroup, takeGroups } from './threat_groups.ts';

/** The threat list of a decoded answer; a malformed row fails with a TypeError. */
export function readThreats(o: JsonObject): ThreatEvent[] {
  return readRows(o, 'events', 'threats', true, (row) => ThreatEvent.fromJson(row), LIST_CAPS.threats); // prettier-ignore
}

/** What the map draws each report with, by its index in the list. */
export interface ThreatMarks {
  /** Zoom-0 Web Mercator pixels, x and y interleaved. */
  readonly xy: Float64Array;
  /** 1 where the report is its moving group's newest, the one a group's total counts. */
  readonly newest: Uint8Array;
}

/** A threat list as it crosses from the worker: records by columns, and their marks. */
export interface ThreatPack {
  readonly kind: 'threats';
  /** Per report, `NUMS` numbers: ts, lat, lon, heading (NaN for none), cnt. */
  readonly nums: Float64Array;
  /** Per report, `REFS` indexes into `texts`: type, place, target, note, source (-1 for none). */
  readonly refs: Int32Array;
  readonly texts: readonly string[];
  readonly xy: Float64Array;
  readonly newest: Uint8Array;
  /** The groups the views will ask for first (`cutsAt`), as `indexGroups` lays them out. */
  readonly cuts?: readonly { readonly size: number; readonly groups: Int32Array }[];
}

const NUMS = 5;
const REFS = 5;

// The marks of each list, made once: by the worker, or on the page the first time one is asked.
const marksOf = new WeakMap<readonly ThreatEvent[], ThreatMarks>();

function makeMarks(events: readonly ThreatEvent[]): ThreatMarks {
  const xy = new Float64Array(events.length * 2);
  const newest = new Uint8Array(events.length);
  const latest = new Set(latestPerGroup(events));
  events.forEach((e, i) => {
    const [x, y] = mercator(e.lat, e.lon);
    xy[2 * i] = x;
    xy[2 * i + 1] = y;
    newest[i] = latest.has(e) ? 1 : 0;
  });
  return { xy, newest };
}

/** The marks of `events`, by index. */
export function threatMarks(events: readonly ThreatEvent[]): ThreatMarks {
  let marks = marksOf.get(events);
  if (!marks) {
    marks = makeMarks(events);
    marksOf.set(events, marks);
  }
  return marks;
}

/**
 * The answer's text read into a pack, in the worker; fails as the page's reading would. With the
 * service clock's offset, the groups the views will ask for come grouped as well.
 */
export function packThreats(
  text: string,
  status: number,
  clockOffsetMs?: number,
): { pack: ThreatPack; transfer: ArrayBuffer[] } {
  const events = readThreats(toObject(text, status));
  const { xy, newest } = makeMarks(events);
  const nums = new Float64Array(events.length * NUMS);
  const refs = new Int32Array(events.length * REFS);
  const texts: string[] = [];
  const index = new Map<string, number>();
  const ref = (s: string | undefined): number => {
    if (s === undefined) return -1;
    let i = index.get(s);
    if (i === undefined) {
      i = texts.push(s) - 1;
      index.set(s, i);
    }
    return i;
  };
  events.forEach((e, i) => {
    const n = i * NUMS;
    nums[n] = e.ts;
    nums[n + 1] = e.lat;
    nums[n + 2] = e.lon;
    nums[n + 3] = e.heading ?? NaN;
    nums[n + 4] = e.cnt;
    const r = i * REFS;
    refs[r] = ref(e.type);
    refs[r + 1] = ref(e.place);
    refs[r + 2] = ref(e.target);
    refs[r + 3] = ref(e.note);
    refs[r + 4] = ref(e.source);
  });
  // Made just above, so never shared.
  const transfer = [nums.buffer, refs.buffer, xy.buffer as ArrayBuffer, newest.buffer as ArrayBuffer]; // prettier-ignore
  const cuts: { size: number; groups: Int32Array }[] = [];
  if (clockOffsetMs !== undefined && Number.isFinite(clockOffsetMs)) {
    // The views ask within the second the page takes the list, and mostly the same reports later.
    for (const since of cutsAt(Math.floor((Date.now() + clockOffsetMs) / 1000))) {
      const cut = indexGroups(events, since);
      if (cuts.some((c) => c.size === cut.size)) continue;
      cuts.push(cut);
      transfer.push(cut.groups.buffer as ArrayBuffer);
    }
  }
  const pack: ThreatPack = { kind: 'threats', nums, refs, texts, xy, newest, cuts };
  return { pack, transfer };
}

/**
 * Whether `read` is a pack as the worker makes them: typed arrays of one list's lengths, texts,
 * and every index inside the table. A few passes over small typed arrays, far below a parse.
 */
function isPack(read: unknown): read is ThreatPack {
  if (!isObject(read) || read['kind'] !== 'threats') return false;
  const { nums, refs, texts, xy, newest } = read;
  if (!(newest instanceof Uint8Array) || !(nums instanceof Float64Array)) return false;
  if (!(refs instanceof Int32Array) || !(xy instanceof Float64Array) || !Array.isArray(texts)) return false; // prettier-ignore
  const n = newest.length;
  if (n > LIST_CAPS.threats || nums.length !== n * NUMS || refs.length !== n * REFS || xy.length !== n * 2) return false; // prettier-ignore
  if (!texts.every((t) => typeof t === 'string')) return false;
  for (let i = 0; i < refs.length; i++) {
    const r = refs[i] as number;
    if (r >= texts.length || r < (i % REFS === 0 ? 0 : -1)) return false;
  }
  return true;
}

/** The records of a pack, their marks kept for the map; undefined when it is not a pack. */
export function unpackThreats(read: unknown): ThreatEvent[] | undefined {
  if (!isPack(read)) return undefined;
  const { nums, refs, texts } = read;
  const text = (r: number): string | undefined => (r < 0 ? undefined : texts[r]);
  const events = new Array<ThreatEvent>(read.newest.length);
  for (let i = 0; i < events.length; i++) {
    const n = i * NUMS;
    const r = i * REFS;
    const heading = nums[n + 3] as number;
    events[i] = new ThreatEvent(
      nums[n] as number,
      texts[refs[r] as number] as string,
      nums[n + 1] as number,
      nums[n + 2] as number,
      Number.isNaN(heading) ? undefined : heading,
      text(refs[r + 1] as number),
      text(refs[r + 2] as number),
      nums[n + 4] as number,
      text(refs[r + 3] as number),
      text(refs[r + 4] as number),
    );
  }
  marksOf.set(events, { xy: read.xy, newest: read.newest });
  // A cut that does not check out is left to be grouped here when asked for.
  const cuts: unknown = read.cuts;
  if (!Array.isArray(cuts)) return events;
  for (const c of cuts as unknown[]) {
    if (isObject(c)) takeGroups(events, { size: c['size'], groups: c['groups'] });
  }
  return events;
}
