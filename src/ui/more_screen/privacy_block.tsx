// The privacy statement with the data credit, the disclaimer, and the footer.
import { config } from '../../config.ts';
import { AppColors } from '../../core/design.ts';
import { GEO_ATTRIBUTION } from '../../core/geo.ts';
import type { L10n } from '../../core/i18n.ts';
import { BrandText, Note, SectionTitle } from '../parts/base.tsx';
import { surfRef, textCss } from '../theme/css.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import './more.css';
import * as Icons from '../parts/icons.ts';

/**
 * The dark flag is written as a data attribute only when it is true. React would print false as
 * the text "false", and a style rule that tests for the attribute's presence would then match in
 * the light theme too.
 */
export function PrivacyBlock({ l10n }: { l10n: L10n }) {
  const { t, dark } = SurfOf();
  return (
    <section className="more-section" data-testid="privacy-block">
      <SectionTitle title={l10n.app('privacy')} />
      <div className="card-box more-card more-privacy" data-dark={dark || undefined}>
        <p style={{ ...textCss(t.bodySmall, surfRef('text')), margin: 0 }}>
          {l10n.app('privacy_text')}
        </p>
        <Note text={l10n.app('legend_disclaimer')} icon={Icons.campaign} color={AppColors.amber} />
        <p
          data-testid="geo-attribution"
          style={{ ...textCss(t.labelSmall, surfRef('muted')), margin: 0 }}
        >
          {GEO_ATTRIBUTION}
        </p>
      </div>
    </section>
  );
}

/**
 * The words come from the translations but the version number from the config, giving for example
 * "Version", the number, a middle dot and "Made in Ukraine". It is kept apart from the privacy
 * block, so the screen can place it last.
 */
export function Footer({ l10n }: { l10n: L10n }) {
  const { t } = SurfOf();
  return (
    <footer className="more-footer" data-testid="more-footer">
      <BrandText
        text={l10n.app('app_title')}
        style={{ fontFamily: 'var(--font-display)', fontSize: 13, fontWeight: 700 }}
      />
      <div style={textCss(t.labelMedium, surfRef('muted'))}>
        {`${l10n.app('version')} ${config.version} · ${l10n.app('made_in')}`}
      </div>
    </footer>
  );
}
