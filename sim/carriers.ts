// The four carrier groups. Each is active around the tracks it launches: strategic bombers
// before cruise missiles, ships before sea-launched ones, the MiG-31K with its missile, and
// tactical aviation while guided bombs fall.
import { channels } from './places.ts';
import { Rng } from './random.ts';
import type { Message } from './reports.ts';
import { mergeSpans, type Span } from './spans.ts';
import type { Track } from './tracks.ts';

export const carrierKinds = ['mig31k', 'strategic', 'tactical', 'navy'] as const;
export type CarrierKind = (typeof carrierKinds)[number];

/** Look-back for carrier spans and their messages. */
export const CARRIER_LOOKBACK = 12 * 3600;

export function carrierSpans(tracks: readonly Track[]): Record<CarrierKind, Span[]> {
  const raw: Record<CarrierKind, Span[]> = { mig31k: [], strategic: [], tactical: [], navy: [] };
  for (const t of tracks) {
    if (t.type === 'mig') raw.mig31k.push([t.start, t.end]);
    else if (t.kind === 'cruise') raw.strategic.push([t.decideAt, t.start + 20 * 60]);
    else if (t.kind === 'kalibr') raw.navy.push([t.decideAt, t.start + 20 * 60]);
    else if (t.type === 'kab') raw.tactical.push([t.start - 10 * 60, t.end + 15 * 60]);
  }
  return {
    mig31k: mergeSpans(raw.mig31k),
    strategic: mergeSpans(raw.strategic),
    tactical: mergeSpans(raw.tactical),
    navy: mergeSpans(raw.navy),
  };
}

export interface CarrierState {
  active: boolean;
  /** Last change at or before now; 0 when none is known. */
  ts: number;
}

export function carrierState(spans: readonly Span[], now: number): CarrierState {
  let ts = 0;
  let active = false;
  for (const [a, b] of spans) {
    if (a <= now) ts = Math.max(ts, a);
    if (b <= now) ts = Math.max(ts, b);
    if (a <= now && now < b) active = true;
  }
  return { active, ts };
}

const texts: Record<CarrierKind, [string, string] | undefined> = {
  mig31k: undefined, // its take-off is a reported track with its own message
  strategic: [
    'Стратегічна авіація Ту-95МС у повітрі, можливі пуски крилатих ракет',
    'Стратегічна авіація повернулася на аеродроми базування',
  ],
  tactical: ['Активність тактичної авіації на східному напрямку, загроза КАБ', ''],
  navy: [
    'У Чорному морі ракетоносії, загроза пусків «Калібрів»',
    'Ракетоносії відійшли, загроза пусків з моря знята',
  ],
};

/** The channels' messages about carriers switching on and off within [from, to]. */
export function carrierMessages(
  spans: Record<CarrierKind, Span[]>,
  from: number,
  to: number,
): Message[] {
  const out: Message[] = [];
  for (const kind of carrierKinds) {
    const t = texts[kind];
    if (!t) continue;
    for (const [a, b] of spans[kind]) {
      for (const [ts, text] of [
        [a, t[0]],
        [b, t[1]],
      ] as const) {
        if (ts < from || ts > to || text === '') continue;
        const ch = Rng.of(ts, kind).pick(channels);
        out.push({ ts, source: ch.name, text, url: undefined, kind: 'carrier' });
      }
    }
  }
  return out;
}
