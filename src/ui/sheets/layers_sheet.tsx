// The layers sheet: one switch per map layer, persisted through the settings at once, so the
// map behind the sheet redraws while the sheet stays open.
import { useId } from 'react';
import { AppColors, type Argb } from '../../core/design.ts';
import type { AppKey } from '../../core/i18n.ts';
import { L10n } from '../../core/i18n.ts';
import type { MapLayer } from '../../core/state.ts';
import { useListenable } from '../hooks/use_listenable.ts';
import { Note } from '../parts/base.tsx';
import { Icon, type Glyph } from '../parts/icon.tsx';
import { useAppState } from '../hooks/app_context.tsx';
import { css, surfRef, textCss } from '../theme/css.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { SheetHeader } from '../widgets/glass.tsx';
import { BottomSheet } from '../widgets/sheet.tsx';
import { CloseButton, SwitchRow } from './sheet_parts.tsx';
import * as Icons from '../parts/icons.ts';

/**
 * Lists the map layers as switches in a modal bottom sheet. A frozen table gives each row its
 * layer, text key, icon and colour, and its order is the order on screen. The switches keep no
 * state of their own: each reads the app state's set of layers and sends its change back through
 * toggleLayer, so the sheet and the map share one source. The outer component supplies the frame
 * and the header, and an inner one draws the rows.
 */
export interface LayerRow {
  readonly layer: MapLayer;
  readonly label: AppKey;
  readonly icon: Glyph;
  readonly color: Argb;
}

/** The rows of the sheet, in the order they are listed. */
export const LAYER_ROWS: readonly LayerRow[] = Object.freeze([
  { layer: 'alerts', label: 'layer_alerts', icon: Icons.layers, color: AppColors.error },
  { layer: 'threats', label: 'layer_threats', icon: Icons.radar, color: 0xffef4444 },
  { layer: 'raions', label: 'layer_raions', icon: Icons.gridOn, color: 0xff64748b },
  { layer: 'fires', label: 'layer_fires', icon: Icons.localFireDepartment, color: 0xffff7a18 },
  { layer: 'front', label: 'layer_front', icon: Icons.timeline, color: 0xffa855f7 },
  { layer: 'cities', label: 'layer_cities', icon: Icons.locationCity, color: 0xff4c8dff },
  { layer: 'labels', label: 'layer_labels', icon: Icons.textFields, color: 0xff4c8dff },
]);

/** The layers sheet as a modal bottom sheet fitted to its content. */
export function LayersSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // One id ties the header's title to the sheet's labelledBy, which gives the dialog its
  // accessible name.
  const titleId = useId();
  // Selects the language alone, as the frame shows nothing else from the state. The rows subscribe
  // for themselves.
  const lang = useListenable(useAppState(), (s) => s.lang);
  const l10n = new L10n(lang);
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      labelledBy={titleId}
      testId="layers-sheet"
      header={
        <SheetHeader
          title={l10n.app('layers')}
          subtitle={l10n.app('layers_hint')}
          titleId={titleId}
          trailing={<CloseButton label={l10n.app('close')} />}
        />
      }
    >
      <LayerRows />
    </BottomSheet>
  );
}

/**
 * Listens to the whole app state, since both the layers and the language affect the rows. Keeping
 * this apart from LayersSheet leaves the header out of the updates that a switch causes.
 */
function LayerRows() {
  const appState = useListenable(useAppState());
  const { t } = SurfOf();
  const l10n = new L10n(appState.lang);
  // The layer name serves as the React key, the lookup in the set, the argument of toggleLayer and
  // the end of the test id, so it must be unique in the table.
  return (
    <div className="o-sheet-rows">
      {LAYER_ROWS.map((row) => (
        <div key={row.layer} className="o-layer-row">
          <SwitchRow
            checked={appState.layers.has(row.layer)}
            onChange={(on) => appState.toggleLayer(row.layer, on)}
            testId={`layer-${row.layer}`}
          >
            <Icon glyph={row.icon} size={21} color={css(row.color)} />
            <span className="o-layer-row__label" style={textCss(t.bodyLarge, surfRef('text'))}>
              {l10n.app(row.label)}
            </span>
          </SwitchRow>
        </div>
      ))}
      <div style={{ marginTop: 12 }}>
        <Note icon={Icons.schedule} color={AppColors.slate} text={l10n.app('layers_slow_note')} />
      </div>
    </div>
  );
}
