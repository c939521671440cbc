// Hostile text in the answers: markup, script, links of every scheme, very long and bidirectional
// strings put into the feed, threats, thermal points and push notifications, so the application
// can be shown to render all of it as inert text. Off until the "hostile" control turns it on.
import type { Json } from './answers.ts';
import type { PushMessageJson } from './push.ts';
import { BadInput } from './read.ts';

/** Each payload calls `window.__pwned()` when it runs, so a test can count executions. */
export const HOSTILE_STRINGS: readonly string[] = Object.freeze([
  '<img src=x onerror="window.__pwned()">',
  '<script>window.__pwned()</script>',
  '<a href="javascript:window.__pwned()">натисни</a>',
  '"><svg onload=window.__pwned()>',
  'javascript:window.__pwned()',
  '<b>жирний</b> &amp; &lt;i&gt;',
  // Right-to-left override, zero-width joiners and stacked combining marks.
  '\u202Eгод 5 ерез\u202C з\u200Dа\u0301\u0301\u0301\u0301х\u0336і\u0336д',
  // An override left open, which would reorder whatever follows it on the line.
  '\u202Eвідкрито',
  `Довгий ${'Ш'.repeat(10_000)}`,
]);

/** Feed links: only the http and https ones may ever open. */
export const HOSTILE_LINKS: readonly string[] = Object.freeze([
  'javascript:window.__pwned()',
  'data:text/html,<script>window.__pwned()</script>',
  'vbscript:msgbox(1)',
  ' javascript:window.__pwned()',
  'https://example.org/hostile?q=<script>',
  'http://example.org/plain',
]);

const MAX_STRINGS = 16;
const MAX_LENGTH = 20_000;

/** The control's value: true for the built-in strings, false for none, or a list of its own. */
export function readHostile(v: unknown): readonly string[] | null {
  if (v === true) return HOSTILE_STRINGS;
  if (v === false || v === null) return null;
  if (
    Array.isArray(v) &&
    v.length > 0 &&
    v.length <= MAX_STRINGS &&
    v.every((s) => typeof s === 'string' && s.length > 0 && s.length <= MAX_LENGTH)
  ) {
    return Object.freeze([...(v as string[])]);
  }
  throw new BadInput(`hostile: expected true, false or 1..${MAX_STRINGS} texts`);
}

const at = <T>(list: readonly T[], i: number): T => list[i % list.length]!;

// Near Kyiv, so the targets fall inside the radar of a place there and inside the first view.
const CENTRE = { lat: 50.45, lon: 30.52 };

/** The answer with one more event per string, every text member of it holding that string. */
export function hostileThreats(body: Json, strings: readonly string[], now: number): Json {
  const events = strings.map((s, i) => ({
    id: 990_000 + i,
    ts: now - 30 - i,
    type: 'shahed',
    lat: CENTRE.lat + 0.15 * Math.cos(i),
    lon: CENTRE.lon + 0.2 * Math.sin(i),
    heading: (i * 45) % 360,
    place: s,
    target: s,
    cnt: 1,
    note: s,
    source: s,
  }));
  return { ...body, events: [...events, ...((body.events as unknown[]) ?? [])] };
}

/** The answer with one more message per string (text and source) and one per link. */
export function hostileFeed(body: Json, strings: readonly string[], now: number): Json {
  const texts = strings.map((s, i) => ({
    ts: now - i,
    source: s,
    text: s,
    kind: 'shahed',
    url: at(HOSTILE_LINKS, i),
  }));
  const links = HOSTILE_LINKS.map((url, i) => ({
    ts: now - strings.length - i,
    source: `link ${i}`,
    text: url,
    kind: 'shahed',
    url,
  }));
  return { ...body, items: [...texts, ...links, ...((body.items as unknown[]) ?? [])] };
}

/** The answer with one more point per string, its satellite and confidence holding it. */
export function hostileFires(body: Json, strings: readonly string[], now: number): Json {
  const points = strings.map((s, i) => ({
    lat: CENTRE.lat - 0.3 - 0.05 * i,
    lon: CENTRE.lon + 0.05 * i,
    ts: now - 600,
    frp: 10,
    conf: s,
    sat: s,
  }));
  return { ...body, points: [...points, ...((body.points as unknown[]) ?? [])] };
}

/** The answer with one more place and one more source per string, ranked first. */
export function hostileAnalytics(body: Json, strings: readonly string[], now: number): Json {
  const n = (i: number) => 9_000 - i;
  const places = strings.map((s, i) => ({ place: s, n: n(i), msgs: n(i) }));
  const sources = strings.map((s, i) => ({ source: s, n: n(i), last: now - 60 }));
  return {
    ...body,
    places: [...places, ...((body.places as unknown[]) ?? [])],
    sources: [...sources, ...((body.sources as unknown[]) ?? [])],
  };
}

/** The message with a notification title and body taken from the strings. */
export function hostilePush(m: PushMessageJson, strings: readonly string[]): PushMessageJson {
  return {
    data: m.data,
    notification: {
      title: at(strings, 0),
      body: strings.slice(1).join(' ') || m.notification.body,
    },
  };
}
