// The client's parse path (decode, JSON.parse, records) against the floor no reader avoids, UTF-8
// decoding and JSON.parse of the same bytes, on answers of realistic size; the ratio to JSON.parse
// of the text alone is printed beside it.
import { Api } from '../src/core/api.ts';
import { MemoryHttp } from '../src/platform/memory.ts';
import type { BenchFigure } from './lib.ts';

const GOAL = 1.3;
const utf8 = new TextDecoder('utf-8', { fatal: true });

// A small deterministic generator, so every run measures the same texts.
let seed = 7;
function rand(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}
const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;

const CODES = Array.from({ length: 27 }, (_, i) => `UA-${String(i * 3 + 5).padStart(2, '0')}`);
const TYPES = ['shahed', 'missile', 'ballistic', 'kab', 'recon', 'fpv', 'mig', 'unknown'];
const PLACES = ['Бровари', 'Біла Церква', 'Васильків', 'Обухів', 'Фастів', 'Ірпінь', 'Черкаси'];
const NOW = 1_714_557_600;
const stamp = (ts: number) => new Date(ts * 1000).toISOString().slice(0, 19).replace('T', ' ');

function alertsText(): string {
  const regions: Record<string, unknown> = {};
  for (const code of CODES) {
    const partial =
      rand() < 0.3
        ? Array.from({ length: 1 + Math.floor(rand() * 6) }, () => ({
            name: pick(PLACES),
            ts: NOW - Math.floor(rand() * 9000),
          }))
        : [];
    regions[code] = {
      alert: rand() < 0.4,
      changed: stamp(NOW - Math.floor(rand() * 86_400)),
      partial,
    };
  }
  return JSON.stringify({ updated: stamp(NOW), source: 'official', stale: false, regions });
}

function threatsText(): string {
  const events = Array.from({ length: 500 }, (_, i) => ({
    id: 100_000 + i,
    ts: NOW - Math.floor(rand() * 1800),
    type: pick(TYPES),
    lat: 44 + rand() * 8,
    lon: 22 + rand() * 18,
    heading: rand() < 0.7 ? Math.round(rand() * 3600) / 10 : null,
    place: pick(PLACES),
    target: rand() < 0.4 ? pick(PLACES) : null,
    cnt: 1 + Math.floor(rand() * 5),
    note: rand() < 0.2 ? 'курсом на захід' : null,
    source: `channel_${Math.floor(rand() * 12)}`,
  }));
  return JSON.stringify({ events });
}

function feedText(): string {
  const words = 'група ударних бпла курсом на північ над районом рух ракети увага загроза'.split(
    ' ',
  );
  const items = Array.from({ length: 200 }, (_, i) => ({
    ts: NOW - i * 90,
    source: `channel_${i % 12}`,
    kind: 'msg',
    text: Array.from({ length: 25 }, () => pick(words)).join(' '),
    url: i % 3 === 0 ? '' : `https://t.me/channel_${i % 12}/${50_000 + i}`,
    lat: i % 4 === 0 ? 49 + rand() : null,
    lon: i % 4 === 0 ? 30 + rand() : null,
  }));
  const carriers = {
    mig31k: { active: true, ts: NOW - 600 },
    strategic: { active: false, ts: NOW - 86_400 },
    tactical: { active: true, ts: NOW - 1200 },
    navy: { active: false, ts: 0 },
  };
  return JSON.stringify({ items, carriers });
}

function analyticsText(): string {
  const buckets = 168;
  const series = (max: number) => Array.from({ length: buckets }, () => Math.floor(rand() * max));
  const heat: Record<string, number[]> = {};
  for (const code of CODES.slice(0, 25)) heat[code] = series(3600);
  return JSON.stringify({
    hours: 168,
    from: NOW - buckets * 3600,
    to: NOW,
    step: 3600,
    buckets,
    coverage_from: NOW - 400 * 86_400,
    complete: true,
    has_data: true,
    alerts: 412,
    seconds: 1_234_567,
    regions: CODES.slice(0, 25).map((iso) => ({
      iso,
      n: Math.floor(rand() * 40),
      sec: Math.floor(rand() * 200_000),
    })),
    heat,
    alert_hours: series(25),
    longest: { iso: 'UA-14', sec: 54_000, from: NOW - 90_000, to: NOW - 36_000 },
    peak: { bucket: 77, n: 19, ts: NOW - 91 * 3600 },
    quiet: ['UA-26'],
    targets: 2_345,
    by_type: Object.fromEntries(TYPES.map((t) => [t, Math.floor(rand() * 900)])),
    target_hours: series(80),
    places: PLACES.map((place) => ({
      place,
      n: Math.floor(rand() * 200),
      msgs: Math.floor(rand() * 400),
    })),
    sources: Array.from({ length: 15 }, (_, i) => ({
      source: `channel_${i}`,
      n: Math.floor(rand() * 900),
      last: NOW - i * 60,
    })),
    sources_total: 6_789,
    targets_from: NOW - 200 * 86_400,
    targets_partial: false,
    sources_from: NOW - 100 * 86_400,
    sources_partial: false,
    generated: NOW,
  });
}

/**
 * Median wall times of each of `fns`, timed in turns (one run of each, again and again), so that
 * the machine's drift and the collections of garbage fall on all of them alike.
 */
async function interleavedMedians(
  fns: (() => unknown)[],
  runs = 40,
  warmup = 8,
): Promise<number[]> {
  const times = fns.map((): number[] => []);
  for (let r = 0; r < warmup + runs; r++) {
    for (let f = 0; f < fns.length; f++) {
      const t0 = performance.now();
      const done = fns[f]!();
      if (done instanceof Promise) await done;
      if (r >= warmup) times[f]!.push(performance.now() - t0);
    }
  }
  return times.map((t) => t.sort((x, y) => x - y)[Math.floor(t.length / 2)] ?? 0);
}

export async function run(): Promise<BenchFigure[]> {
  seed = 7;
  const cases: [string, string, string, (api: Api) => Promise<unknown>][] = [
    ['alerts (27 regions)', 'alerts.php', alertsText(), (a) => a.alerts()],
    ['threats (500 events)', 'threats.php', threatsText(), (a) => a.threats()],
    ['feed (200 items)', 'feed.php', feedText(), (a) => a.feed()],
    ['analytics (168 slices)', 'analytics.php', analyticsText(), (a) => a.analytics(168)],
  ];
  const bodies = new Map(cases.map(([, file, text]) => [file, new TextEncoder().encode(text)]));
  const http = new MemoryHttp((req) => {
    const file = req.url.slice(req.url.lastIndexOf('/') + 1).split('?')[0]!;
    return { status: 200, body: bodies.get(file) ?? new Uint8Array() };
  });
  // A client hands back its last record while an answer's text is unchanged; each call here gets
  // a fresh one, so every answer goes the whole way, as a changed one does.
  const fresh = () => new Api(http, { baseUrl: 'http://bench.invalid' });

  const figures: BenchFigure[] = [];
  for (const [name, file, text, call] of cases) {
    // Repeat within one timed run so that every run takes several milliseconds and a collection
    // of garbage falls on both sides alike.
    const reps = Math.max(1, Math.ceil(2_000_000 / text.length));
    const bytes = bodies.get(file)!;
    const [parseOnly, floor, decodeOnly, throughApi] = (await interleavedMedians([
      () => {
        for (let i = 0; i < reps; i++) JSON.parse(text);
      },
      () => {
        for (let i = 0; i < reps; i++) JSON.parse(utf8.decode(bytes));
      },
      () => {
        for (let i = 0; i < reps; i++) utf8.decode(bytes);
      },
      async () => {
        for (let i = 0; i < reps; i++) await call(fresh());
      },
    ])) as [number, number, number, number];
    http.requests.length = 0; // the fake keeps every request; the bench needs none of them
    figures.push(
      { name: `${name}, parse path ÷ (UTF-8 decoding + JSON.parse)`, value: throughApi / floor, unit: '×', goal: GOAL }, // prettier-ignore
      { name: `${name}, parse path ÷ JSON.parse of the text`, value: throughApi / parseOnly, unit: '×' }, // prettier-ignore
      { name: `${name}, UTF-8 decoding alone ÷ JSON.parse`, value: decodeOnly / parseOnly, unit: '×' }, // prettier-ignore
    );
  }
  return figures;
}
