// One target near the active place: its kind, where and when it was reported, and how far.
import { AppColors, Argb, Type } from '../../core/design.ts';
import type { L10n } from '../../core/i18n.ts';
import type { Blip } from '../../core/radar.ts';
import { Icon } from '../parts/icon.tsx';
import { threatIcon } from '../panel/threat_icon.ts';
import { css, surfRef, textCss } from '../theme/css.ts';
import { legibleInk } from '../theme/ink.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { blipText } from './blip_text.ts';

/**
 * Lays out one radar row: a tinted disc with the kind's icon, the words in the middle and the
 * distance at the end. blipText decides the wording and which optional lines exist; this component
 * adds colours and leaves out the lines that come back undefined. Coloured text passes through
 * legibleInk with the card and text colours, while the icon keeps the plain threat colour.
 */
const RED = AppColors.error;

export function BlipRow({ blip, l10n }: { blip: Blip; l10n: L10n }) {
  const { t, s } = SurfOf();
  const type = blip.event.type;
  // One colour serves the whole row: at 0.16 opacity it fills the disc, at 0.55 it draws the
  // border.
  const color = AppColors.threat(type);
  // At 8 km, a point report gets a rounded distance and a compass direction; under 3 km, or for a
  // region-wide report, direction is undefined and its line is dropped.
  const text = blipText(l10n, blip);
  // A false value becomes undefined so that the attribute is absent; React would otherwise write
  // data-toward="false", which a bare attribute selector still matches.
  return (
    <li className="blip-row" data-testid="blip-row" data-toward={blip.toward || undefined}>
      <span
        className="blip-row__disc"
        aria-hidden="true"
        style={{
          background: css(Argb.withOpacity(color, 0.16)),
          border: `1px solid ${css(Argb.withOpacity(color, 0.55))}`,
        }}
      >
        <Icon glyph={threatIcon(type)} size={17} color={css(color)} />
      </span>
      <div className="blip-row__text">
        <div
          className="ellipsis"
          style={{
            fontFamily: 'var(--font-body)',
            fontSize: 14,
            fontWeight: 700,
            color: css(legibleInk(color, s.card, s.text)),
          }}
        >
          {text.title}
        </div>
        <div className="ellipsis" style={textCss(t.bodySmall, surfRef('muted'))}>
          {text.where}
        </div>
        {text.toward !== undefined && (
          <div
            className="ellipsis"
            data-testid="blip-toward"
            style={{
              fontFamily: 'var(--font-body)',
              fontSize: 12.5,
              fontWeight: 800,
              color: css(legibleInk(RED, s.card, s.text)),
            }}
          >
            {text.toward}
          </div>
        )}
      </div>
      <div className="blip-row__far">
        <div data-testid="blip-distance" style={textCss(Type.num3(s.text), surfRef('text'))}>
          {text.distance}
        </div>
        {text.direction !== undefined && (
          <div data-testid="blip-direction" style={textCss(t.labelSmall, surfRef('muted'))}>
            {text.direction}
          </div>
        )}
      </div>
    </li>
  );
}
