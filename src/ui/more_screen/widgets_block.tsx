// The widgets section: pin buttons where the launcher can pin widgets, else how to add them from
// the home screen, with live previews of what the three widgets show.
import { useEffect, useState } from 'react';
import { AppColors } from '../../core/design.ts';
import type { Argb } from '../../core/design.ts';
import type { L10n } from '../../core/i18n.ts';
import type { AppKey } from '../../core/i18n.ts';
import { WidgetBridge } from '../../core/widget_bridge.ts';
import { IconTile, SectionTitle, SettingsGroup, SettingsRow } from '../parts/base.tsx';
import { Icon } from '../parts/icon.tsx';
import type { Glyph } from '../parts/icon.tsx';
import { css, surfRef, textCss } from '../theme/css.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { useWidgetValues } from './use_widget_values.ts';
import { WidgetPreviews } from './widget_previews.tsx';
import './more.css';
import * as Icons from '../parts/icons.ts';

/**
 * The title and subtitle are text keys, not texts, so the table can stand outside the component;
 * they are looked up in the current language on each render.
 */
interface PinRow {
  /**
   * Serves twice: as the React key of the row, so it must differ between rows, and as the argument
   * that tells the bridge which widget to pin.
   */
  kind: 'small' | 'wide' | 'city';
  icon: Glyph;
  colors: readonly Argb[];
  title: AppKey;
  subtitle: AppKey;
}

const PIN_ROWS: readonly PinRow[] = [
  {
    kind: 'small',
    icon: Icons.map,
    colors: [0xff4f8bff, 0xff6e7bff],
    title: 'widget_add_small',
    subtitle: 'widget_add_small_sub',
  },
  {
    kind: 'wide',
    icon: Icons.viewQuilt,
    colors: [0xff8b5cf6, 0xff6e7bff],
    title: 'widget_add_wide',
    subtitle: 'widget_add_wide_sub',
  },
  {
    kind: 'city',
    icon: Icons.locationCity,
    colors: [0xffff4d8d, 0xffff8a4c],
    title: 'widget_add_city',
    subtitle: 'widget_add_city_sub',
  },
];

/**
 * Stands whenever pinning is not confirmed, so it also shows while the platform's answer is still
 * pending.
 */
function HintCard({ l10n }: { l10n: L10n }) {
  const { t, dark } = SurfOf();
  return (
    <div className="card-box more-card more-hint" data-dark={dark || undefined}>
      <IconTile icon={Icons.widgets} colors={[0xff8b5cf6, 0xff6e7bff]} />
      <p style={{ ...textCss(t.bodySmall, surfRef('text')), margin: 0 }}>
        {l10n.app('widgets_ios_hint')}
      </p>
    </div>
  );
}

/**
 * A component of its own so that the hook runs only once the previews are mounted, which happens
 * after canPin has come back false; a hook cannot be called conditionally inside WidgetsBlock. It
 * draws nothing until there are values.
 */
function Previews({ l10n }: { l10n: L10n }) {
  const values = useWidgetValues();
  return values ? <WidgetPreviews v={values} l10n={l10n} /> : null;
}

/**
 * Three outcomes come from one state: true lists the pin rows, false shows the hint with the
 * previews below it, and undefined shows the hint alone, so the previews do not appear and then
 * vanish on a launcher that can pin.
 */
export function WidgetsBlock({ l10n }: { l10n: L10n }) {
  // undefined until the platform has answered; a failure answers false.
  const [canPin, setCanPin] = useState<boolean | undefined>(undefined);
  // The empty dependency list asks the platform once per mount; a change in the launcher's ability
  // is picked up when the section is next mounted.
  useEffect(() => {
    let alive = true;
    void WidgetBridge.canPin().then((answer) => {
      if (alive) setCanPin(answer);
    });
    // Cleanup cannot cancel the pending answer, so it clears this run's own flag and an answer
    // that arrives later is dropped.
    return () => {
      alive = false;
    };
  }, []);

  return (
    <section className="more-section" data-testid="widgets-block">
      <SectionTitle title={l10n.app('sec_widgets')} />
      {canPin === true ? (
        <SettingsGroup
          rows={PIN_ROWS.map((r) => (
            <SettingsRow
              key={r.kind}
              icon={r.icon}
              colors={r.colors}
              title={l10n.app(r.title)}
              subtitle={l10n.app(r.subtitle)}
              trailing={
                // The row is the button; the icon only marks it.
                <span className="more-pin-mark">
                  <Icon glyph={Icons.addCircle} size={24} color={css(AppColors.primary)} />
                </span>
              }
              onClick={() => void WidgetBridge.pin(r.kind)}
            />
          ))}
        />
      ) : (
        <>
          <HintCard l10n={l10n} />
          {canPin === false && <Previews l10n={l10n} />}
        </>
      )}
    </section>
  );
}
