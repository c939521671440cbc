// Radar rebuilds, city search per keystroke and region lookup over the real generated assets,
// wherever they run (Node or Chromium): nothing here may import Node's modules.
import { GeoData } from '../src/core/geo.ts';
import { ThreatEvent } from '../src/core/models.ts';
import { Places } from '../src/core/places.ts';
import { Radar } from '../src/core/radar.ts';
import type { AssetReader } from '../src/platform/types.ts';
import type { BenchFigure } from './lib.ts';
import { medianMs } from './lib.ts';

function seeded(seed: number): () => number {
  let s = seed;
  return () => (s = (s * 48271) % 2147483647) / 2147483647;
}

const TYPES = ['shahed', 'missile', 'ballistic', 'kab', 'recon', 'fpv', 'mig', 'unknown'];
const NAMES = ['Бровари', 'Київщина', 'Ірпінь', 'Черкаська обл.', undefined, undefined];

function events(now: number, count: number): ThreatEvent[] {
  const rnd = seeded(11);
  return Array.from({ length: count }, () =>
    ThreatEvent.fromJson({
      ts: now - Math.floor(rnd() * 2400),
      type: TYPES[Math.floor(rnd() * TYPES.length)],
      lat: 44.5 + rnd() * 7.5,
      lon: 22.5 + rnd() * 17.5,
      heading: rnd() < 0.7 ? rnd() * 360 : undefined,
      place: NAMES[Math.floor(rnd() * NAMES.length)],
      target: rnd() < 0.2 ? 'Києві' : undefined,
    }),
  );
}

/** The figures over the generated assets, read through `reader`. */
export async function geoFigures(reader: AssetReader): Promise<BenchFigure[]> {
  const geo = await GeoData.loadFrom(reader);
  const places = await Places.loadFrom(reader, geo);

  const now = 1_750_000_000;
  const evs = events(now, 500);
  const myPlaces = [
    { lat: 50.45, lon: 30.52, city: 'Київ' },
    { lat: 49.84, lon: 24.03, city: 'Львів' },
    { lat: 49.99, lon: 36.23 },
  ];
  // A new second each rebuild, as on screen: the radar works the groups out once per rebuild.
  // Ten rebuilds a timed run: a browser's clock ticks in tenths of a millisecond.
  let tick = 0;
  const REBUILDS = 10;
  const radar =
    medianMs(() => {
      for (let r = 0; r < REBUILDS; r++) {
        tick++;
        for (const p of myPlaces) Radar.around(p, evs, now + tick);
      }
    }, 100) / REBUILDS;

  // Every prefix of each query, as typed on a keyboard, in both alphabets.
  const queries = ['київ', 'Кам’янець', 'біла церква', 'дніпро', 'запоріжжя', 'нова', 'kharkiv', 'bila tserkva']; // prettier-ignore
  const keystrokes = queries.flatMap((q) => [...q].map((_, i) => q.slice(0, i + 1)));
  const search =
    medianMs(() => {
      for (const k of keystrokes) places.search(k);
    }, 100) / keystrokes.length;

  const rnd = seeded(5);
  const [sw, ne] = geo.countryBounds!;
  const points = Array.from(
    { length: 10_000 },
    () => [sw[0] + rnd() * (ne[0] - sw[0]), sw[1] + rnd() * (ne[1] - sw[1])] as const,
  );
  const lookup = medianMs(
    () => {
      for (const p of points) geo.oblastAt(p);
    },
    20,
    3,
  );

  return [
    { name: 'Radar.around, 3 places × 500 events', value: radar, unit: 'ms', goal: 1 },
    { name: 'Places.search per keystroke', value: search, unit: 'ms', goal: 1 },
    { name: 'GeoData.oblastAt × 10 000 points', value: lookup, unit: 'ms' },
    { name: 'GeoData.oblastAt per point', value: lookup / points.length, unit: 'ms' },
  ];
}
