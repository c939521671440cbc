// The last tab: notifications, widgets, appearance, help, privacy and the version.
import { L10n } from '../../core/i18n.ts';
import { useListenable } from '../hooks/use_listenable.ts';
import { Content, Reveal, ScreenHeader } from '../parts/base.tsx';
import { useAppState } from '../hooks/app_context.tsx';
import { useSnack } from '../widgets/snack.tsx';
import { AppearanceBlock } from './appearance_block.tsx';
import { HelpBlock } from './help_block.tsx';
import { NotificationsBlock } from './notifications_block.tsx';
import { PrivacyBlock, Footer } from './privacy_block.tsx';
import { WidgetsBlock } from './widgets_block.tsx';
import './more.css';

/**
 * Lays out the blocks and hands each what it needs. The state and the texts go down as props,
 * while the widgets block gets only the texts and no state. The message function goes to the
 * notifications block alone. The screen has to be rendered inside the app and snack providers, as
 * its tests do.
 */
export function MoreScreen() {
  const state = useListenable(useAppState());
  // Built from the current language at every render, so a language switch changes the texts of all
  // blocks at once, with no reload.
  const l10n = new L10n(state.lang);
  const { show } = useSnack();
  return (
    <div className="more-screen" data-testid="more-screen">
      <Content>
        <div className="more-list">
          <Reveal index={0}>
            <ScreenHeader
              eyebrow={l10n.app('eyebrow')}
              title={l10n.app('more_title')}
              subtitle={l10n.app('more_sub')}
            />
          </Reveal>
          <Reveal index={2}>
            <NotificationsBlock state={state} l10n={l10n} onMessage={show} />
          </Reveal>
          <Reveal index={3}>
            <WidgetsBlock l10n={l10n} />
          </Reveal>
          <Reveal index={4}>
            <AppearanceBlock state={state} l10n={l10n} />
          </Reveal>
          <Reveal index={4}>
            <HelpBlock l10n={l10n} />
          </Reveal>
          <Reveal index={5}>
            <PrivacyBlock l10n={l10n} />
            <Footer l10n={l10n} />
          </Reveal>
        </div>
      </Content>
    </div>
  );
}
