// `_showThreat`'s sheet: what was reported about one threat. Reported texts are shown as text.
import { useId } from 'react';
import { groupBadge } from '../../core/counts.ts';
import { AppColors } from '../../core/design.ts';
import { Fmt } from '../../core/format.ts';
import type { L10n } from '../../core/i18n.ts';
import type { ThreatEvent } from '../../core/models.ts';
import { css, surfRef, textCss } from '../theme/css.ts';
import { legibleInk } from '../theme/ink.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { BottomSheet } from '../widgets/sheet.tsx';

/**
 * The threat itself is the open state: `undefined` closes the sheet and also leaves out the body,
 * so `ThreatBody` can rely on having a threat. The parent has to clear `threat` in `onClose`, as
 * nothing here remembers that the sheet was closed.
 */
export function ThreatSheet({
  threat,
  l10n,
  onClose,
}: {
  threat: ThreatEvent | undefined;
  l10n: L10n;
  onClose: () => void;
}) {
  // One generated id goes both to the sheet's `labelledBy` and to the heading in the body. The two
  // must stay the same, or the sheet loses its accessible name.
  const titleId = useId();
  return (
    <BottomSheet
      open={threat !== undefined}
      onClose={onClose}
      labelledBy={titleId}
      testId="threat-sheet"
    >
      {threat && <ThreatBody threat={threat} l10n={l10n} titleId={titleId} />}
    </BottomSheet>
  );
}

/**
 * The threat is renamed to `e` because `t` is taken by the text styles below.
 */
function ThreatBody({
  threat: e,
  l10n,
  titleId,
}: {
  threat: ThreatEvent;
  l10n: L10n;
  titleId: string;
}) {
  const { s, t } = SurfOf();
  // A missing place and an empty one both become '', so a single test hides the line in either
  // case.
  const place = e.place ?? '';
  const badge = groupBadge(e.cnt);
  // The course line is left out when the target is empty or repeats the place: a place and target
  // that are both "Kyiv" show the name once, while "Kyiv" and "Lviv" give two lines.
  const target = e.target ?? '';
  // Place, target, note and source go in as JSX children, which React escapes, so markup inside a
  // report appears as plain characters. Keep them out of raw HTML. The time line is the one
  // paragraph that is shown whatever the report holds.
  return (
    <div className="map-threat-sheet">
      <div className="map-threat-sheet__head">
        <span
          aria-hidden="true"
          style={{
            width: 11,
            height: 11,
            flex: 'none',
            borderRadius: '50%',
            background: css(AppColors.threat(e.type)),
          }}
        />
        <h2
          id={titleId}
          className="map-ellipsis"
          style={{ ...textCss(t.headlineSmall, surfRef('text')), margin: 0 }}
        >
          {l10n.threatLabel(e.type)}
        </h2>
        {badge !== undefined && (
          <span style={textCss(t.titleMedium, surfRef('text'))}>{badge}</span>
        )}
      </div>
      {place !== '' && <p style={textCss(t.bodyLarge, surfRef('text'))}>{place}</p>}
      {target !== '' && target !== place && (
        <p style={textCss(t.bodyMedium, surfRef('text'))}>
          {l10n.ui('course')} {target}
        </p>
      )}
      <p style={textCss(t.bodySmall, surfRef('muted'))} data-testid="threat-recorded">
        {l10n.ui('recorded')} {Fmt.dateTime(e.ts)} · {Fmt.ago(e.ts, l10n)}
      </p>
      {e.note !== undefined && e.note !== '' && (
        <p style={textCss(t.bodyMedium, surfRef('text'))}>{e.note}</p>
      )}
      {e.source !== undefined && e.source !== '' && (
        <p style={textCss(t.labelSmall, css(legibleInk(0xff4c8dff, s.card, s.text)))}>{e.source}</p>
      )}
    </div>
  );
}
