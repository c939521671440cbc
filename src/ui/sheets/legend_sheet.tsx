// The legend sheet: what the map's colours and marks mean. It repeats the map's own colours:
// the occupied fill, the fire-point orange and the occupied-area border pink.
import { useId, type ReactNode } from 'react';
import { AppColors, Argb } from '../../core/design.ts';
import type { AppKey } from '../../core/i18n.ts';
import { L10n } from '../../core/i18n.ts';
import type { StatusTone } from '../../core/status.ts';
import { useListenable } from '../hooks/use_listenable.ts';
import { Note } from '../parts/base.tsx';
import { useAppState } from '../hooks/app_context.tsx';
import { css, surfRef, textCss } from '../theme/css.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { SheetHeader } from '../widgets/glass.tsx';
import { BottomSheet } from '../widgets/sheet.tsx';
import { StatusMark } from '../widgets/status.tsx';
import { CloseButton } from './sheet_parts.tsx';
import * as Icons from '../parts/icons.ts';

/**
 * Shows a fixed key to the map in a modal bottom sheet: status tones, area and line colours, then
 * a chip for each listed threat type and a disclaimer. The content comes from constant tables and
 * the language, not from live data, so it reads the same whatever the map shows at the moment.
 * LegendSheet supplies the frame and passes its translator to LegendBody, which builds the lines
 * from LegendRow and the colour samples from Swatch.
 */
const TONE_ROWS: readonly (readonly [StatusTone, AppKey])[] = [
  ['alert', 'legend_alert'],
  ['partial', 'legend_partial'],
  ['clear', 'legend_clear'],
  ['unknown', 'legend_unknown'],
];

/** The threat types of the chips, always all of them, in this order. */
export const LEGEND_THREATS = Object.freeze([
  'shahed',
  'missile',
  'ballistic',
  'kab',
  'recon',
  'fpv',
  'mig',
]);

/**
 * Colours are written as 0xAARRGGBB, so the leading ff makes each of these fully opaque.
 */
const OCCUPIED_FILL = 0xff4c1d95;
/**
 * The same value as the icon of the fires row in the layers sheet; change both together to keep
 * the two sheets alike.
 */
const FIRE_ORANGE = 0xffff7a18;
const FRONT_PINK = 0xffe879f9;

/** The legend as a modal bottom sheet fitted to its content. */
export function LegendSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Shared by the header's title and labelledBy, so the dialog is announced by its visible title.
  const titleId = useId();
  // The language is the only part of the app state the legend depends on, so nothing else is
  // selected.
  const lang = useListenable(useAppState(), (s) => s.lang);
  const l10n = new L10n(lang);
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      labelledBy={titleId}
      testId="legend-sheet"
      header={
        <SheetHeader
          title={l10n.app('legend_title')}
          titleId={titleId}
          trailing={<CloseButton label={l10n.app('close')} />}
        />
      }
    >
      <LegendBody l10n={l10n} />
    </BottomSheet>
  );
}

/** One legend line: the sample centred in a 20-px slot, then the text. */
function LegendRow({ leading, text }: { leading: ReactNode; text: string }) {
  // The sample is hidden from assistive technology because it carries meaning by colour and shape
  // alone; the text beside it says the same in words.
  const { t } = SurfOf();
  return (
    <li className="o-legend-row">
      <span className="o-legend-row__lead" aria-hidden="true">
        {leading}
      </span>
      <span className="o-legend-row__text" style={textCss(t.bodyMedium, surfRef('text'))}>
        {text}
      </span>
    </li>
  );
}

/** A colour sample: an 11-px disc, or a 14 × 6 bar. */
function Swatch({ color, dot = false }: { color: Argb; dot?: boolean }) {
  // A span is inline by default and would ignore width and height, hence display: block. A dot is
  // 11 by 11 with a 50% radius, which makes a circle, and a bar is 14 by 6 with corners of 2. Both
  // are narrower than the row's 20-px slot, so the texts line up.
  return (
    <span
      data-swatch={dot ? 'dot' : 'bar'}
      style={{
        display: 'block',
        width: dot ? 11 : 14,
        height: dot ? 11 : 6,
        borderRadius: dot ? '50%' : 2,
        background: css(color),
      }}
    />
  );
}

/**
 * The tone rows use the StatusMark widget and the other rows a plain Swatch. The divider is a list
 * item, as a ul requires, but is hidden so that it is not read out as an empty entry.
 */
function LegendBody({ l10n }: { l10n: L10n }) {
  const { t } = SurfOf();
  return (
    <div>
      <ul className="o-sheet-rows" style={{ margin: 0, padding: 0, listStyle: 'none' }}>
        {TONE_ROWS.map(([tone, key]) => (
          <LegendRow
            key={tone}
            leading={<StatusMark tone={tone} size={13} />}
            text={l10n.app(key)}
          />
        ))}
        <LegendRow leading={<Swatch color={OCCUPIED_FILL} />} text={l10n.app('legend_occupied')} />
        <li className="o-legend-divider" aria-hidden="true" />
        <LegendRow leading={<Swatch color={FIRE_ORANGE} dot />} text={l10n.app('legend_fire')} />
        <LegendRow leading={<Swatch color={FRONT_PINK} />} text={l10n.app('legend_front')} />
      </ul>
      <h3 style={{ ...textCss(t.titleSmall, surfRef('text')), margin: '16px 0 0' }}>
        {l10n.app('by_type')}
      </h3>
      <ul className="o-legend-chips" data-testid="legend-threats">
        {LEGEND_THREATS.map((type) => {
          // One colour per type is used at three strengths: 0.14 opacity for the background, 0.4
          // for the border and full for the dot. The label keeps the normal text colour, so it
          // does not depend on the threat colour to be readable.
          const c = AppColors.threat(type);
          return (
            <li
              key={type}
              className="o-legend-chip"
              data-type={type}
              style={{
                background: css(Argb.withOpacity(c, 0.14)),
                border: `1px solid ${css(Argb.withOpacity(c, 0.4))}`,
              }}
            >
              <span aria-hidden="true">
                <Swatch color={c} dot />
              </span>
              <span style={textCss(t.labelMedium, surfRef('text'))}>{l10n.threatLabel(type)}</span>
            </li>
          );
        })}
      </ul>
      <Note icon={Icons.campaign} color={AppColors.amber} text={l10n.app('legend_disclaimer')} />
    </div>
  );
}
