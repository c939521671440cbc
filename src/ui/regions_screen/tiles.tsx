// The tiles of the followed regions and the chips of the regions that can be added.
import type { ReactNode } from 'react';
import { AppColors, Argb } from '../../core/design.ts';
import { Fmt } from '../../core/format.ts';
import type { L10n } from '../../core/i18n.ts';
import type { RegionAlert } from '../../core/models.ts';
import { Regions } from '../../core/regions.ts';
import { StatusTone } from '../../core/status.ts';
import { Icon } from '../parts/icon.tsx';
import { css, surfRef, textCss } from '../theme/css.ts';
import { legibleInk } from '../theme/ink.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { StatusMark } from '../widgets/status.tsx';
import type { PushMark } from './follow.ts';
import { _state, _tone } from './region_status.ts';
import * as Icons from '../parts/icons.ts';

const ADD_BLUE = 0xff6e7bff;

/** A tile name's size by its length: the longest one-word names keep to one line on a phone. */
function nameSize(chars: number): number {
  return chars > 14 ? 11.5 : chars > 12 ? 12.5 : 14.5;
}

/** Rows of `columns` items; the last row is padded with empty cells so every tile keeps its width. */
export function tileRows<T>(items: readonly T[], columns: number): (T | undefined)[][] {
  const rows: (T | undefined)[][] = [];
  for (let i = 0; i < items.length; i += columns) {
    const row: (T | undefined)[] = items.slice(i, i + columns);
    while (row.length < columns) row.push(undefined);
    rows.push(row);
  }
  return rows;
}

export function TileGrid({
  codes,
  columns,
  tile,
}: {
  codes: readonly string[];
  columns: number;
  tile: (code: string) => ReactNode;
}) {
  return (
    <div className="tile-grid" role="list">
      {tileRows(codes, columns).map((row, i) => (
        <div className="tile-grid__row" key={i}>
          {row.map((code, j) => (
            <div
              className="tile-grid__cell"
              key={code ?? `empty-${j}`}
              role={code ? 'listitem' : undefined}
            >
              {code !== undefined && tile(code)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

export function MineTile({
  code,
  alert,
  typical,
  push,
  pushed = false,
  l10n,
  onOpen,
  onRemove,
}: {
  code: string;
  alert: RegionAlert | undefined;
  /** Seconds; shown only while the region is under alert. */
  typical: number | undefined;
  /** Set while the service has not accepted pushes about this region. */
  push?: PushMark;
  /** The state shown came by push and no answer has confirmed it yet. */
  pushed?: boolean;
  l10n: L10n;
  onOpen: () => void;
  onRemove: () => void;
}) {
  const { s, t } = SurfOf();
  const tone = _tone(alert);
  const color = StatusTone.color(tone);
  const loud = StatusTone.emphasised(tone);
  // Read against the tile's tint at its strongest corner.
  const tint = Argb.over(Argb.withOpacity(color, loud ? 0.28 : 0.12), s.card);
  const pushInk =
    push === 'failed' ? css(legibleInk(AppColors.amber, tint, s.text)) : surfRef('muted');
  const name = Regions.name(code, l10n.lang);
  const state = _state(l10n, alert);
  const usual =
    tone === 'alert' && typical !== undefined
      ? l10n.appf('typical_dur', { x: Fmt.dur(typical, l10n) })
      : undefined;
  const reported = pushed ? l10n.app('push_reported') : undefined;
  const remove = l10n.app('region_remove');
  const unregistered =
    push === undefined
      ? undefined
      : l10n.app(push === 'failed' ? 'reg_tile_failed' : 'reg_tile_sending');
  return (
    <div
      className="mine-tile"
      data-testid={`mine-tile-${code}`}
      data-tone={tone}
      style={{
        background: `linear-gradient(to bottom right, color-mix(in srgb, ${css(color)} ${loud ? 28 : 12}%, ${surfRef('card')}), ${surfRef('card')})`,
        border: `1px solid ${css(Argb.withOpacity(color, loud ? 0.6 : 0.25))}`,
      }}
    >
      {/* The whole tile opens the card; the remove button sits above that layer. */}
      <button
        type="button"
        className="mine-tile__open"
        aria-label={[name, state, reported, usual, unregistered].filter(Boolean).join(', ')}
        onClick={onOpen}
      />
      <div className="mine-tile__top">
        <StatusMark tone={tone} size={12} pulse={tone === 'alert'} />
        <button
          type="button"
          className="mine-tile__remove"
          title={remove}
          aria-label={`${remove}: ${name}`}
          onClick={onRemove}
        >
          <Icon glyph={Icons.close} size={18} color={surfRef('muted')} />
        </button>
      </div>
      <div
        className="clamp-2 mine-tile__name"
        style={{
          fontFamily: 'var(--font-display)',
          // A long one-word name ("Дніпропетровська") still fits a phone's tile on one line.
          fontSize: nameSize([...name].length),
          fontWeight: 700,
          color: surfRef('text'),
        }}
      >
        {name}
      </div>
      <div className="clamp-2" style={textCss(t.bodySmall, loud ? css(color) : surfRef('muted'))}>
        {state}
      </div>
      {reported !== undefined && (
        <div
          className="mine-tile__push"
          data-testid="mine-tile-pushed"
          style={textCss(t.labelSmall, surfRef('muted'))}
        >
          <Icon glyph={Icons.hourglassEmpty} size={14} color={surfRef('muted')} />
          <span>{reported}</span>
        </div>
      )}
      {usual !== undefined && (
        <div className="ellipsis" style={textCss(t.labelSmall, surfRef('muted'))}>
          {usual}
        </div>
      )}
      {unregistered !== undefined && (
        <div
          className="mine-tile__push"
          data-testid="mine-tile-push"
          data-state={push}
          style={textCss(t.labelSmall, pushInk)}
        >
          <Icon glyph={Icons.notificationsOff} size={14} color={pushInk} />
          <span>{unregistered}</span>
        </div>
      )}
    </div>
  );
}

export function AddChip({
  code,
  alert,
  l10n,
  followed = false,
  onAdd,
}: {
  code: string;
  alert: RegionAlert | undefined;
  l10n: L10n;
  /** Already followed: marked with a check, and `onAdd` opens its card. */
  followed?: boolean;
  onAdd: () => void;
}) {
  const tone = _tone(alert);
  const name = Regions.name(code, l10n.lang);
  const border =
    alert?.alert === true
      ? css(Argb.withOpacity(StatusTone.color('alert'), 0.55))
      : `color-mix(in srgb, ${surfRef('outline')} 80%, transparent)`;
  return (
    <button
      type="button"
      className="add-chip"
      data-testid={followed ? `found-chip-${code}` : `add-chip-${code}`}
      data-followed={followed || undefined}
      style={{ border: `1px solid ${border}` }}
      aria-label={`${name}, ${_state(l10n, alert)}. ${l10n.app(followed ? 'subscribed' : 'tap_to_add')}`}
      onClick={onAdd}
    >
      <StatusMark tone={tone} size={9} />
      <span
        className="ellipsis"
        style={{
          fontFamily: 'var(--font-body)',
          fontSize: 14,
          fontWeight: 600,
          color: surfRef('text'),
        }}
      >
        {name}
      </span>
      <Icon glyph={followed ? Icons.checkCircle : Icons.add} size={16} color={css(ADD_BLUE)} />
    </button>
  );
}
