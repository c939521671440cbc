// The application root: provides the settings and the live data, applies the theme, the title
// and the document language, and opens the shell.
import { useLayoutEffect } from 'react';
import { L10n } from '../../core/i18n.ts';
import type { LiveData } from '../../core/live.ts';
import type { AppState } from '../../core/state.ts';
import { useListenable } from '../hooks/use_listenable.ts';
import '../theme/styles.ts';
import { ThemeRoot } from '../theme/theme_context.tsx';
import { SnackProvider } from '../widgets/snack.tsx';
import { AppProviders } from '../hooks/app_context.tsx';
import { NoticeSnack } from './notice_snack.tsx';
import { Shell } from './shell.tsx';
import { UpdatePrompt } from './update_prompt.tsx';

export function VarnelApp({ appState, live }: { appState: AppState; live: LiveData }) {
  const lang = useListenable(appState, (s) => s.lang);
  const mode = useListenable(appState, (s) => s.themeMode);
  const title = new L10n(lang).app('app_title');

  useLayoutEffect(() => {
    document.title = title;
    // Screen readers and hyphenation follow the chosen language, not the browser's.
    document.documentElement.lang = lang;
  }, [title, lang]);

  return (
    <AppProviders appState={appState} live={live}>
      <ThemeRoot mode={mode}>
        <SnackProvider>
          <Shell />
          <NoticeSnack notices={appState.notices} lang={lang} />
          <UpdatePrompt lang={lang} />
        </SnackProvider>
      </ThemeRoot>
    </AppProviders>
  );
}
