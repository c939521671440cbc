// What the region card shows, worked out from the live record, the fetched history and the
// time: the tone and word, the duration line, the spans of the last 48 hours and their summary.
import { Fmt } from '../../core/format.ts';
import type { L10n } from '../../core/i18n.ts';
import type { AlertsSnapshot, RegionAlert, RegionHistory } from '../../core/models.ts';
import { Regions } from '../../core/regions.ts';
import { StatusTone, statusWordOf } from '../../core/status.ts';
import type { Span } from '../widgets/charts/timeline_geometry.ts';

/** The history window: the last 48 hours. */
export const CARD_WINDOW_S = 172_800;

export interface CardFacts {
  readonly record: RegionAlert | undefined;
  readonly occupied: boolean;
  readonly followable: boolean;
  /** Whether the service keeps a history of the region (not of an occupied one). */
  readonly hasHistory: boolean;
  readonly tone: StatusTone;
  readonly word: string;
  /**
   * "Ongoing: 2 h 5 min" or "Quiet for: …"; undefined when the change time is not known, and for
   * a partial alert or an occupied region, whose change time says nothing of their state.
   */
  readonly durationLine: string | undefined;
  readonly from: number;
  readonly to: number;
  readonly spans: readonly Span[];
  /** Seconds under alert in the window. */
  readonly total: number;
  /** "3 alerts · 2 h under alert", once a history is there. */
  readonly historySubtitle: string | undefined;
  /** The partial note with the number of districts, when the record is partial. */
  readonly partialNote: string | undefined;
}

type Texts = Pick<L10n, 'app' | 'ui' | 'decimalSep' | 'count'>;

export function cardFacts(
  code: string,
  snapshot: AlertsSnapshot | undefined,
  history: RegionHistory | undefined,
  now: number,
  l10n: Texts,
): CardFacts {
  const record = snapshot?.regions.get(code);
  const occupied = Regions.isOccupied(code);
  const since = record?.changed === undefined ? undefined : Fmt.parseServerTs(record.changed);
  const durationLine =
    record === undefined || since === undefined || occupied || (record.partial && !record.alert)
      ? undefined
      : `${l10n.app(record.alert ? 'rc_duration' : 'rc_quiet_for')}: ${Fmt.dur(Math.max(0, now - since), l10n)}`;
  const from = now - CARD_WINDOW_S;
  // A start reported before the window counts from the window's start, so the time under alert
  // in the last 48 hours never exceeds 48 hours.
  const spans = (history ? history.spans(from, now) : []).map(([a, b]): Span => ({
    start: Math.max(a, from),
    end: b,
  }));
  // An alert running since before the window leaves no change in it: the live record still
  // says it is on, so it covers the window from its start (or the window's).
  if (history && spans.length === 0 && record?.alert) {
    const start = Math.max(from, since ?? from);
    if (start < now) spans.push({ start, end: now });
  }
  const total = spans.reduce((sum, s) => sum + (s.end - s.start), 0);
  return {
    record,
    occupied,
    followable: Regions.isTracked(code),
    hasHistory: !occupied,
    tone: StatusTone.of(record, occupied),
    word: statusWordOf(l10n, record, occupied),
    durationLine,
    from,
    to: now,
    spans,
    total,
    historySubtitle: history
      ? `${l10n.count('alerts', spans.length)} · ${Fmt.dur(total, l10n)} ${l10n.app('rc_under_alert_time')}`
      : undefined,
    partialNote: record?.partial
      ? `${l10n.app('rc_partial_note')} · ${record.partialCount} ${l10n.ui('raion')}`
      : undefined,
  };
}
