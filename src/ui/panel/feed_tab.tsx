// The active carriers and the monitoring feed in the service's order.
import { memo, useMemo } from 'react';
import { Argb } from '../../core/color.ts';
import { Fmt } from '../../core/format.ts';
import { L10n } from '../../core/i18n.ts';
import type { FeedItem } from '../../core/models.ts';
import { platform } from '../../platform/index.ts';
import { webAddress } from '../../core/web_address.ts';
import { useListenable } from '../hooks/use_listenable.ts';
import { useLiveTick, useLoaded } from '../hooks/use_live.ts';
import { Empty } from '../parts/base.tsx';
import { Icon } from '../parts/icon.tsx';
import { useAppState } from '../hooks/app_context.tsx';
import { css, surfRef, textCss } from '../theme/css.ts';
import { legibleInk } from '../theme/ink.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { useLazyCount } from './lazy_list.ts';
import { loadGate } from './load_gate.tsx';
import { activeCarriers } from './near_target.ts';
import { TAKE_OFF_ICON } from './threat_icon.ts';
import * as Icons from '../parts/icons.ts';

/**
 * Shows the loaded feed as a box of carriers, left out when none is active, above message cards
 * built in batches while the list scrolls. The tab turns each timestamp into age text and hands it
 * to a memoised card, so a tick redraws the tab but leaves cards with unchanged props alone.
 * Colours here are alpha, red, green, blue: 0xffc084fc is opaque rgb(192, 132, 252), the same tint
 * the box repeats in its gradient and, at alpha 0x8c (about 55%), in its border.
 */
const CARRIER = 0xffc084fc;
const BLUE = 0xff4f8bff;

export function FeedTab() {
  const lang = useListenable(useAppState(), (s) => s.lang);
  const loaded = useLoaded('feed');
  useLiveTick(60);
  const { live, value: feed } = loaded;
  const { t } = SurfOf();
  // One instance per language: a new one at each render would change a prop of every card and
  // defeat their memo.
  const l10n = useMemo(() => new L10n(lang), [lang]);
  // The empty list before the first load lets the lazy count below run at each render, ahead of
  // the gate, as hooks must.
  const items = feed?.items ?? [];
  // With 70 items the count goes 30, 60, 70, clamped to the length. The sentinel is drawn only
  // while rows remain, and must stay a direct child of the scrolling element, because the observer
  // takes the sentinel's parent as its root.
  const [count, sentinel] = useLazyCount(items.length);
  const gate = loadGate(loaded, l10n, () => void live.refreshFast());
  if (gate !== undefined) return <>{gate}</>;
  const carriers = activeCarriers(feed);

  // Rows are keyed by position, which is enough because a card keeps no state of its own.
  return (
    <div className="dash-scroll" data-testid="feed-tab">
      {carriers.length > 0 && (
        <div
          data-testid="feed-carriers"
          style={{
            margin: '4px 12px 8px',
            padding: 12,
            borderRadius: 14,
            background:
              'linear-gradient(to right, rgba(192, 132, 252, 0.24), rgba(225, 78, 207, 0.12))',
            border: `1px solid ${css(0x8cc084fc)}`,
            display: 'flex',
            flexDirection: 'column',
            gap: 6,
          }}
        >
          {carriers.map((c) => (
            <div key={c.kind} className="dash-card__head" style={{ gap: 8 }}>
              <Icon glyph={TAKE_OFF_ICON} size={17} color={css(CARRIER)} />
              <span
                className="dash-card__grow"
                style={{
                  ...textCss(t.titleSmall, surfRef('text')),
                  fontSize: 13.5,
                  fontWeight: 700,
                }}
              >
                {l10n._pick(c.kind)}
              </span>
              <span style={{ ...textCss(t.labelSmall), flex: 'none' }}>{Fmt.ago(c.ts, l10n)}</span>
            </div>
          ))}
        </div>
      )}
      {items.length === 0 ? (
        <Empty icon={Icons.notificationsOff} title={l10n.app('empty_feed')} />
      ) : (
        <ul className="dash-list" style={{ paddingTop: 4 }}>
          {items.slice(0, count).map((item, i) => (
            <li key={i}>
              <FeedCard item={item} l10n={l10n} ago={Fmt.ago(item.ts, l10n)} />
            </li>
          ))}
        </ul>
      )}
      {count < items.length && <div ref={sentinel} style={{ height: 1 }} />}
    </div>
  );
}

/** One message. Its text is shown as text; only an http or https link is offered. `ago` is its
 * age as shown, given from outside so the card re-renders only when that text changes. */
export const FeedCard = memo(function FeedCard({
  item,
  l10n,
  ago = Fmt.ago(item.ts, l10n),
}: {
  item: FeedItem;
  l10n: L10n;
  /**
   * When left out, the age is worked out at render and then stays until something else redraws the
   * card.
   */
  ago?: string;
}) {
  const { s, t } = SurfOf();
  // An address that `webAddress` turns down is treated like a missing one: the source becomes a
  // plain pill without a button.
  const link = item.url !== undefined ? webAddress(item.url) : undefined;
  // The pill's own tint over the card is what the source name is read against.
  const ink = css(legibleInk(BLUE, Argb.over(Argb.withOpacity(BLUE, 0.14), s.card), s.text));
  const pillText = {
    ...textCss(t.labelMedium, ink),
    fontSize: 12,
    fontWeight: 700,
    letterSpacing: 0,
  };
  // Shared by the button and the plain pill, so the name looks the same with or without a link.
  const source = (
    <span className="ellipsis" style={pillText}>
      {item.source}
    </span>
  );
  // A failed open is swallowed in the click handler, so it neither reaches the user nor becomes an
  // unhandled rejection.
  return (
    <article className="dash-card" data-testid="feed-card">
      <div className="dash-card__head">
        <span style={{ flex: '0 1 auto', minWidth: 0, display: 'flex' }}>
          {link !== undefined ? (
            <button
              type="button"
              className="source-pill"
              data-href={link}
              title={link}
              onClick={() =>
                void platform()
                  .browser.open(link)
                  .catch(() => undefined)
              }
            >
              {source}
              <Icon glyph={Icons.northEast} size={13} color={ink} />
            </button>
          ) : (
            <span className="source-pill">{source}</span>
          )}
        </span>
        <span className="dash-card__grow" />
        <span style={{ ...textCss(t.labelSmall), flex: 'none' }}>{ago}</span>
      </div>
      <p
        className="feed-text"
        style={{ ...textCss(t.bodySmall, surfRef('text')), lineHeight: 1.4 }}
      >
        {item.text}
      </p>
    </article>
  );
});
