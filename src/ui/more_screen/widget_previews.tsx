// Live previews of the three home-screen widgets, drawn from the widget store as the widgets
// themselves would read it. Shown where the platform cannot pin widgets (a browser).
import type { ReactNode } from 'react';
import { AppColors, Type } from '../../core/design.ts';
import { Fmt } from '../../core/format.ts';
import type { L10n } from '../../core/i18n.ts';
import { Regions } from '../../core/regions.ts';
import type { StatusTone } from '../../core/status.ts';
import { StatusMark } from '../widgets/status.tsx';
import { css, surfRef, textCss } from '../theme/css.ts';
import { LARGE_TEXT_CONTRAST, legibleInk } from '../theme/ink.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { MiniMap, widgetTone } from './mini_map.tsx';
import type { WidgetValues } from './widget_values.ts';
import './more.css';

/**
 * The shell shared by the three previews. The title appears twice on purpose, as the visible
 * caption, which may be cut short by the ellipsis style, and as the figure's full accessible name.
 */
function Frame({
  kind,
  title,
  children,
}: {
  /**
   * Becomes part of both the class name and the test id, so renaming a kind also means changing
   * the styles and the tests.
   */
  kind: 'small' | 'wide' | 'city';
  title: string;
  children: ReactNode;
}) {
  const { t } = SurfOf();
  return (
    <figure
      className={`widget-preview widget-preview--${kind}`}
      data-testid={`widget-preview-${kind}`}
      aria-label={title}
    >
      <figcaption className="ellipsis" style={textCss(t.labelSmall, surfRef('muted'))}>
        {title}
      </figcaption>
      <div className="widget-preview__body">{children}</div>
    </figure>
  );
}

/**
 * The word beside a status mark, so that the state does not depend on colour alone. Any tone other
 * than alert or clear falls through to the unknown wording, never to calm.
 */
function stateWord(l10n: L10n, tone: StatusTone): string {
  if (tone === 'alert') return l10n.ui('alert_on');
  if (tone === 'clear') return l10n.ui('alert_off');
  return l10n.app('legend_unknown');
}

/** The small widget: the map and the number of regions under alert. */
export function SmallPreview({ v, l10n }: { v: WidgetValues; l10n: L10n }) {
  // A missing count and a count of 0 share the calm colour and the wording for 0, but they print
  // differently: the first as a dash, the second as 0. The colour is fitted to the card behind it
  // using the large-text contrast, as the number is drawn at 26 pixels. The time line is left out
  // when the time is missing or not above zero.
  const { t, s } = SurfOf();
  return (
    <Frame kind="small" title={l10n.app('widget_add_small')}>
      <MiniMap state={v.state} />
      <div className="widget-preview__count">
        <span
          data-testid="widget-count"
          style={{
            ...textCss(Type.num1(s.text)),
            fontSize: 26,
            color: css(
              legibleInk(
                v.country ? AppColors.error : AppColors.secondary,
                s.card,
                s.text,
                LARGE_TEXT_CONTRAST,
              ),
            ),
          }}
        >
          {v.country ?? '—'}
        </span>
        <span className="clamp-2" style={textCss(t.labelSmall, surfRef('muted'))}>
          {l10n.app(l10n.heroKey(v.country ?? 0))}
        </span>
      </div>
      {v.at !== undefined && v.at > 0 && (
        <div
          className="ellipsis"
          data-testid="widget-at"
          style={textCss(t.labelSmall, surfRef('muted'))}
        >
          {/* The widget store's time is the phone's own, as the home-screen widget reads it. */}
          {`${l10n.ui('updated')} ${Fmt.ago(v.at, l10n, Math.floor(Date.now() / 1000))}`}
        </div>
      )}
    </Frame>
  );
}

/** The wide widget: the map beside the state of the chosen regions. */
export function WidePreview({ v, l10n }: { v: WidgetValues; l10n: L10n }) {
  // An empty list shows a sentence in place of the rows, while the map is drawn either way. Rows
  // are keyed by region code, so a code must not occur twice in the list.
  const { t } = SurfOf();
  return (
    <Frame kind="wide" title={l10n.app('widget_add_wide')}>
      <MiniMap state={v.state} />
      {v.my.length === 0 ? (
        <div className="widget-preview__empty" style={textCss(t.bodySmall, surfRef('muted'))}>
          {l10n.app('no_subscriptions')}
        </div>
      ) : (
        <ul className="widget-preview__list">
          {v.my.map((r) => {
            // The same rule that colours the map, so a row and its outline cannot disagree. A
            // followed region that is occupied or has no stored state reads as unknown.
            const tone = widgetTone(r.iso, v.state);
            return (
              <li key={r.iso} data-testid="widget-my" data-iso={r.iso} data-tone={tone}>
                <StatusMark tone={tone} size={9} />
                <span className="ellipsis" style={textCss(t.bodySmall, surfRef('text'))}>
                  {r.name}
                </span>
                <span className="ellipsis" style={textCss(t.labelSmall, surfRef('muted'))}>
                  {stateWord(l10n, tone)}
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </Frame>
  );
}

/** The city widget: the place, its region with its state, and the nearest-target line. */
export function CityPreview({ v, l10n }: { v: WidgetValues; l10n: L10n }) {
  // The place and the nearest-target line are independent: either can be present without the
  // other. Without a place the card shows the empty text, and the line below still appears if
  // there is one.
  const { t, s } = SurfOf();
  const place = v.place;
  const tone = place ? widgetTone(place.iso, v.state) : 'unknown';
  // An empty label falls through to the city, and an empty city to the region's name. With label
  // "Home" and city "Lviv" the title is Home and Lviv gets its own line; with no label the title
  // is Lviv and that line is skipped, so the city is not printed twice.
  const title = place ? place.label || place.city || Regions.name(place.iso, l10n.lang) : '';
  return (
    <Frame kind="city" title={l10n.app('widget_add_city')}>
      {place ? (
        <div className="widget-preview__place">
          <span
            className="ellipsis"
            data-testid="widget-place"
            style={textCss(t.titleSmall, surfRef('text'))}
          >
            {title}
          </span>
          {place.city !== '' && place.city !== title && (
            <span className="ellipsis" style={textCss(t.bodySmall, surfRef('muted'))}>
              {place.city}
            </span>
          )}
          <span className="widget-preview__region" data-testid="widget-region" data-tone={tone}>
            <StatusMark tone={tone} size={9} />
            <span className="ellipsis" style={textCss(t.bodySmall, surfRef('text'))}>
              {`${Regions.name(place.iso, l10n.lang)} · ${stateWord(l10n, tone)}`}
            </span>
          </span>
        </div>
      ) : (
        <div className="widget-preview__empty" style={textCss(t.bodySmall, surfRef('muted'))}>
          {l10n.app('places_empty')}
        </div>
      )}
      {/* The line is written even for a place outside every region. */}
      {v.near !== '' && (
        <div
          className="clamp-2"
          data-testid="widget-near"
          data-hot={v.nearHot || undefined}
          style={textCss(
            t.labelMedium,
            css(legibleInk(v.nearHot ? AppColors.error : AppColors.amber, s.card, s.text)),
          )}
        >
          {v.near}
        </div>
      )}
    </Frame>
  );
}

/** The three previews side by side (stacked on narrow screens). */
export function WidgetPreviews({ v, l10n }: { v: WidgetValues; l10n: L10n }) {
  // All three draw from one set of values, so they show the same moment of the store. The values
  // must already be read, as there is no loading state here.
  return (
    <div className="widget-previews" data-testid="widget-previews">
      <SmallPreview v={v} l10n={l10n} />
      <WidePreview v={v} l10n={l10n} />
      <CityPreview v={v} l10n={l10n} />
    </div>
  );
}
