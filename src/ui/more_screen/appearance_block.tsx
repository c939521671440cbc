// Language and theme, each a card with a segmented control.
import type { Argb } from '../../core/design.ts';
import type { L10n } from '../../core/i18n.ts';
import type { Lang, ThemeMode } from '../../core/settings_kinds.ts';
import type { AppState } from '../../core/state.ts';
import { IconTile, SectionTitle, Seg } from '../parts/base.tsx';
import type { SegOption } from '../parts/base.tsx';
import type { Glyph } from '../parts/icon.tsx';
import { surfRef } from '../theme/css.ts';
import './more.css';
import * as Icons from '../parts/icons.ts';

/**
 * Keeps no state of its own: `selected` comes in and the pick goes out through `onChange`. The
 * type parameter ties both to the options' values, so a theme cannot be passed to the language
 * control by mistake. The label is used twice, as the visible heading and as the control's own
 * label.
 */
function Choice<T>({
  icon,
  colors,
  label,
  options,
  selected,
  onChange,
}: {
  icon: Glyph;
  colors: readonly Argb[];
  label: string;
  options: readonly SegOption<T>[];
  selected: T;
  onChange: (value: T) => void;
}) {
  return (
    <div className="more-choice">
      <div className="more-choice__head">
        <IconTile icon={icon} colors={colors} />
        <span
          className="ellipsis"
          style={{
            fontFamily: 'var(--font-body)',
            fontSize: 15.5,
            fontWeight: 600,
            color: surfRef('text'),
          }}
        >
          {label}
        </span>
      </div>
      <Seg options={options} selected={selected} onChange={onChange} label={label} />
    </div>
  );
}

// Each language is named in itself, so a person who cannot read the current one finds theirs.
const LANG_OPTIONS: readonly SegOption<Lang>[] = [
  { value: 'uk', label: 'Українська' },
  { value: 'en', label: 'English' },
];

/**
 * Reads the current language and theme straight from `state` and subscribes to nothing itself.
 * After a setter runs, the new choice appears here only once a parent renders this block again.
 */
export function AppearanceBlock({ state, l10n }: { state: AppState; l10n: L10n }) {
  // Built on each render, unlike the language list, because these labels are translated and have
  // to follow `l10n` when the language changes.
  const themes: readonly SegOption<ThemeMode>[] = [
    { value: 'dark', label: l10n.app('theme_dark') },
    { value: 'light', label: l10n.app('theme_light') },
    { value: 'system', label: l10n.app('theme_system') },
  ];
  // The setters are called through arrow functions so that they keep `state` as their `this`;
  // passing `state.setLang` bare would lose it.
  return (
    <section className="more-section" data-testid="appearance-block">
      <SectionTitle title={l10n.app('sec_appearance')} />
      <div className="settings-group more-choices">
        <Choice
          icon={Icons.translate}
          colors={[0xff22c1c3, 0xff4f8bff]}
          label={l10n.app('language')}
          options={LANG_OPTIONS}
          selected={state.lang}
          onChange={(lang) => state.setLang(lang)}
        />
        <div className="settings-group__divider" aria-hidden="true" />
        <Choice
          icon={Icons.darkMode}
          colors={[0xff8b5cf6, 0xff6e7bff]}
          label={l10n.app('theme')}
          options={themes}
          selected={state.themeMode}
          onChange={(mode) => state.setThemeMode(mode)}
        />
      </div>
    </section>
  );
}
