// The reported targets of the whole threat list, newest first.
import { memo, useMemo } from 'react';
import { groupBadge } from '../../core/counts.ts';
import { AppColors, Argb } from '../../core/design.ts';
import { Fmt } from '../../core/format.ts';
import { L10n } from '../../core/i18n.ts';
import type { ThreatEvent } from '../../core/models.ts';
import { useListenable } from '../hooks/use_listenable.ts';
import { Empty } from '../parts/base.tsx';
import { Icon } from '../parts/icon.tsx';
import { useLiveTick, useLoaded } from '../hooks/use_live.ts';
import { useAppState } from '../hooks/app_context.tsx';
import { css, surfRef, textCss } from '../theme/css.ts';
import { legibleInk } from '../theme/ink.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { useLazyCount } from './lazy_list.ts';
import { loadGate } from './load_gate.tsx';
import { threatIcon } from './threat_icon.ts';
import * as Icons from '../parts/icons.ts';

/** The threat list newest first; the service's order among reports of the same second. */
export function threatsNewestFirst(events: readonly ThreatEvent[]): ThreatEvent[] {
  // Sorts a copy, because sort works in place and the given list belongs to the caller. Array sort
  // is stable, so equal times keep their incoming order: A at 100, B at 300 and C at 300 come out
  // as B, C, A.
  return [...events].sort((a, b) => b.ts - a.ts);
}

/**
 * Data runs from the loaded threats through the sort to a slice of cards. Every hook stands above
 * the early returns, since React needs the same hooks in the same order on each render, whether
 * the list is loading, empty or full.
 */
export function AirTab() {
  const lang = useListenable(useAppState(), (s) => s.lang);
  const threats = useLoaded('threats');
  // Each card's age is worked out while the list renders, so the list has to redraw now and then
  // even when no new report arrives.
  useLiveTick(60);
  const { live, value: events } = threats;
  // Kept per language because it is a prop of the memoised cards; a new object on each render
  // would make every card redraw.
  const l10n = useMemo(() => new L10n(lang), [lang]);
  const sorted = useMemo(() => (events ? threatsNewestFirst(events) : []), [events]);
  // Only the first count cards are rendered. The sentinel is a one-pixel element after them,
  // present only while cards remain, and its ref goes back to this hook.
  const [count, sentinel] = useLazyCount(sorted.length);
  // Must come before the empty check: with nothing loaded, sorted is empty too, and the tab would
  // announce a clear sky it knows nothing about.
  const gate = loadGate(threats, l10n, () => void live.refreshFast());
  if (gate !== undefined) return <>{gate}</>;
  if (sorted.length === 0)
    return (
      <Empty
        icon={Icons.doneAll}
        title={l10n.ui('clear_sky')}
        subtitle={l10n.ui('no_targets_day')}
      />
    );
  return (
    // Nothing in it takes focus, so the list itself does, for scrolling by keys.
    <div className="dash-scroll" data-testid="air-tab" tabIndex={0}>
      <ul className="dash-list" style={{ paddingTop: 4 }}>
        {sorted.slice(0, count).map((e, i) => (
          <li key={i}>
            <ThreatCard event={e} l10n={l10n} ago={Fmt.ago(e.ts, l10n)} />
          </li>
        ))}
      </ul>
      {count < sorted.length && <div ref={sentinel} style={{ height: 1 }} />}
    </div>
  );
}

// `ago` comes from the list, so a card re-renders when its age as shown changes, not every time.
const ThreatCard = memo(function ThreatCard({
  event,
  l10n,
  ago,
}: {
  /**
   * Compared by identity in the memo, so a card is skipped only if the list passes the very same
   * event object again.
   */
  event: ThreatEvent;
  l10n: L10n;
  ago: string;
}) {
  const { s, t } = SurfOf();
  const color = AppColors.threat(event.type);
  // The label lies straight on the card, so its ink is fitted to the card's colour, with the
  // normal text colour handed over as the third argument.
  const labelInk = css(legibleInk(color, s.card, s.text));
  // The 18% tint is blended with the card into one solid colour first, because the badge's ink is
  // chosen against the ground the reader really sees, not against a translucent layer.
  const countTint = Argb.over(Argb.withOpacity(color, 0.18), s.card);
  // A missing text and an empty one are treated alike from here on. The target is drawn inside the
  // place line, so it needs a place; with the place "Київ", a target "Київ" is left out and a
  // target "Львів" follows an arrow.
  const place = event.place ?? '';
  // Undefined means no badge at all, so the decision which counts deserve one rests with
  // groupBadge.
  const badge = groupBadge(event.cnt);
  const target = event.target ?? '';
  const note = event.note ?? '';
  return (
    <div className="dash-card" data-type={event.type} style={{ display: 'flex', gap: 12 }}>
      <span
        className="threat-disc"
        style={{
          background: css(Argb.withOpacity(color, 0.16)),
          border: `1px solid ${css(Argb.withOpacity(color, 0.55))}`,
        }}
      >
        <Icon glyph={threatIcon(event.type)} size={19} color={css(color)} />
      </span>
      <div className="dash-card__grow">
        <div className="dash-card__head">
          <span
            className="ellipsis"
            style={{ ...textCss(t.titleSmall, labelInk), fontSize: 14.5, fontWeight: 700 }}
          >
            {l10n.threatLabel(event.type)}
          </span>
          {badge !== undefined && (
            <span
              style={{
                fontFamily: 'var(--font-display)',
                fontSize: 11,
                fontWeight: 700,
                color: css(legibleInk(color, countTint, s.text)),
                background: css(countTint),
                borderRadius: 999,
                padding: '1px 7px',
                flex: 'none',
              }}
            >
              {badge}
            </span>
          )}
          <span className="dash-card__grow" />
          <span style={{ ...textCss(t.labelSmall), flex: 'none' }}>{ago}</span>
        </div>
        {place !== '' && (
          <div className="dash-card__head" style={{ marginTop: 3, gap: 4 }}>
            <Icon glyph={Icons.locationOn} size={13} color={surfRef('muted')} />
            <span className="ellipsis" style={textCss(t.bodySmall, surfRef('text'))}>
              {place}
            </span>
            {target !== '' && target !== place && (
              <>
                <Icon glyph={Icons.east} size={13} color={css(color)} />
                <span
                  className="ellipsis"
                  style={{ ...textCss(t.bodySmall, surfRef('text')), fontWeight: 600 }}
                >
                  {target}
                </span>
              </>
            )}
          </div>
        )}
        {note !== '' && (
          <div className="clamp-3" style={{ ...textCss(t.bodySmall), marginTop: 3 }}>
            {note}
          </div>
        )}
      </div>
    </div>
  );
});
