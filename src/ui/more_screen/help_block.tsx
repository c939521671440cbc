// Links to the public website's pages and sharing the application.
import { config } from '../../config.ts';
import type { L10n } from '../../core/i18n.ts';
import { platform } from '../../platform/index.ts';
import { SectionTitle, SettingsGroup, SettingsRow } from '../parts/base.tsx';
import { useAppState } from '../hooks/app_context.tsx';
import { useShareText } from '../widgets/share_action.ts';
import { pageUrl } from './page_url.ts';
import * as Icons from '../parts/icons.ts';

/** Hands the address to the browser; a page that cannot be opened is simply not opened. */
export function _launch(url: string): void {
  // The empty handler keeps a refused open from surfacing as an unhandled rejection. The caller
  // gets no result, so nothing can be built on whether the page opened.
  platform()
    .browser.open(url)
    .catch(() => {});
}

export function HelpBlock({ l10n }: { l10n: L10n }) {
  // Passed to `pageUrl` for each link, so the addresses follow the application's language as soon
  // as it changes.
  const lang = l10n.lang;
  // Both hooks run here on every render, as React requires; calling them inside the click handler
  // would break its rules. The handler only uses the function they return.
  const shareText = useShareText(useAppState());
  // The shared text is the translated title, a dash and the site address, so its wording follows
  // the current language while the address comes from the configuration.
  const share = () => shareText(`${l10n.app('app_title')} — ${config.siteUrl}`);
  // The rows are handed over as an array, so each needs its own stable `key`. The first three open
  // pages and are marked `external`; the last shares text and is not.
  return (
    <section className="more-section" data-testid="help-block">
      <SectionTitle title={l10n.app('sec_help')} />
      <SettingsGroup
        rows={[
          <SettingsRow
            key="faq"
            icon={Icons.quiz}
            colors={[0xff4f8bff, 0xff8b5cf6]}
            title={l10n.app('doc_faq')}
            external
            onClick={() => _launch(pageUrl('/faq/', lang))}
          />,
          <SettingsRow
            key="about"
            icon={Icons.info}
            colors={[0xff64748b, 0xff475569]}
            title={l10n.app('doc_about')}
            external
            onClick={() => _launch(pageUrl('/about/', lang))}
          />,
          <SettingsRow
            key="site"
            icon={Icons.language}
            colors={[0xff14b8a6, 0xff22c1c3]}
            title={l10n.app('open_site')}
            external
            onClick={() => _launch(pageUrl('/', lang))}
          />,
          <SettingsRow
            key="share"
            icon={Icons.share}
            colors={[0xff8b5cf6, 0xffe14ecf]}
            title={l10n.app('share_app')}
            onClick={share}
          />,
        ]}
      />
    </section>
  );
}
