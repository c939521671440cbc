// What the monitoring channels report about each track: the threat events the map shows and
// the feed's messages, both from the same reports so they always agree.
import { bearing, distanceKm, round4, type LatLon } from './geometry.ts';
import type { Geography } from './geo.ts';
import { channels, compassWord, regionForms } from './places.ts';
import { Rng } from './random.ts';
import { positionAt, type Track } from './tracks.ts';

export interface Report {
  id: number;
  track: Track;
  /** Index of the report along its track. */
  index: number;
  ts: number;
  pos: LatLon;
  heading: number | undefined;
  /** A city's name, a region-wide form, or nothing beyond the border. */
  place: string | undefined;
  region: string | undefined;
}

/** Reports of a track made in [from, to]. */
export function reportsOf(t: Track, geo: Geography, from: number, to: number): Report[] {
  const out: Report[] = [];
  const first = Math.max(0, Math.ceil((from - t.start) / t.every));
  for (let i = first; ; i++) {
    const ts = t.start + i * t.every;
    if (ts > to || ts > t.end) break;
    const rng = Rng.of(t.id, 'report', i);
    const head = positionAt(t, ts);
    const moving = t.type !== 'kab' && t.type !== 'fpv' && t.type !== 'mig';
    const jitter = t.type === 'mig' ? 0 : 0.03;
    const near = { lat: round4(head.lat + rng.range(-jitter, jitter)), lon: round4(head.lon + rng.range(-jitter, jitter)) }; // prettier-ignore
    const region = t.type === 'mig' ? undefined : geo.regionOf(head.lat, head.lon);
    // The scatter of a report never moves it into another region than the target's own.
    const pos =
      region === undefined || geo.regionOf(near.lat, near.lon) === region
        ? near
        : { lat: round4(head.lat), lon: round4(head.lon) };
    out.push({
      id: t.id * 100 + i,
      track: t,
      index: i,
      ts,
      pos,
      heading: moving ? Math.round(bearing(pos, t.to)) : undefined,
      place: placeName(geo, pos, region),
      region,
    });
  }
  return out;
}

function placeName(geo: Geography, p: LatLon, region: string | undefined): string | undefined {
  if (region === undefined) return undefined;
  let best: { n: string; d: number } | undefined;
  for (const c of geo.citiesOf(region)) {
    const d = distanceKm(p, c) - c.big * 4;
    if (d < 15 && (!best || d < best.d)) best = { n: c.n, d };
  }
  return best?.n ?? regionForms(region).nom;
}

/** True when the place is a region-wide form rather than a city. */
export function regionWide(r: Report): boolean {
  return r.region !== undefined && r.place === regionForms(r.region).nom;
}

const typeNotes: Record<string, string> = {
  shahed: 'ударні БпЛА',
  missile: 'крилаті ракети',
  ballistic: 'балістика',
  kab: 'пуски КАБ',
  recon: 'розвідувальний БпЛА',
  fpv: 'FPV-дрони',
  mig: 'зліт МіГ-31К',
};

/** The short note a threat event carries. */
export function noteOf(r: Report): string {
  const base = typeNotes[r.track.type] ?? '';
  return r.heading !== undefined ? `${base}, курс на ${compassWord(r.heading)}` : base;
}

/** Whether the channel also writes a message about this report. */
export function posted(r: Report): boolean {
  if (r.index === 0) return true;
  return r.track.type === 'shahed' ? r.index % 2 === 0 : r.track.type === 'missile';
}

/** The message text, as the channels write them: short, plain, no emoji. */
export function messageText(r: Report): string {
  const t = r.track;
  const targetRegion = t.target?.region;
  const towards = targetRegion ? regionForms(targetRegion).acc : undefined;
  const course = r.heading !== undefined ? `курс на ${compassWord(r.heading)}` : '';
  const where = regionWide(r) && r.region ? `на ${regionForms(r.region).loc}` : undefined;
  switch (t.type) {
    case 'shahed':
      if (r.index === 0) {
        return `Група з ${t.cnt} ударних БпЛА ${t.origin}${towards ? ` курсом на ${towards}` : ''}`;
      }
      return where
        ? `Ударні БпЛА ${where}, ${course}`
        : `${r.place ?? 'Ціль'}: ударні БпЛА, ${course}`;
    case 'missile':
      if (r.index === 0) {
        return `Крилаті ракети ${t.origin}${towards ? ` курсом на ${towards}` : ''}`;
      }
      return where
        ? `Крилаті ракети ${where}, ${course}`
        : `${r.place ?? 'Ціль'}: ракета, ${course}`;
    case 'ballistic':
      return `Загроза балістики ${t.origin}${t.target ? `. ${t.target.n}: швидкісна ціль` : ''}`;
    case 'kab':
      return where ? `Пуски КАБ ${where}` : `${r.place ?? 'Прифронтова зона'}: загроза КАБ`;
    case 'recon':
      return `${r.place ?? 'Прифронтова зона'}: розвідувальний БпЛА, ${course}`;
    case 'fpv':
      return `${r.place ?? 'Прифронтова зона'}: активність FPV-дронів`;
    case 'mig':
      return 'Зліт МіГ-31К. Загроза застосування ракет «Кинджал» по всій території';
  }
}

export interface Message {
  ts: number;
  source: string;
  text: string;
  url: string | undefined;
  kind: string;
  lat?: number;
  lon?: number;
}

/** The channel's message about a report, a little after the report itself. */
export function messageOf(r: Report): Message {
  const rng = Rng.of(r.id, 'message');
  const ch = channels[r.track.channel] ?? channels[0]!;
  const ts = r.ts + rng.int(5, 90);
  return {
    ts,
    source: ch.name,
    text: messageText(r),
    url: rng.chance(0.6) ? `https://t.me/${ch.slug}/${postNumber(ts)}` : undefined,
    kind: r.track.type,
    lat: r.pos.lat,
    lon: r.pos.lon,
  };
}

/** Post numbers grow with time, as a channel's do. */
export function postNumber(ts: number): number {
  return 10_000 + Math.floor((ts - 1_700_000_000) / 600);
}
