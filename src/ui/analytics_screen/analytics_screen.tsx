// The analytics tab: the period selector, then the last good answer for the chosen period laid
// out in sections. It loads once for the stored period when first shown and again only when the
// period changes, on a pull from the top, on the refresh button and on retry; it never polls.
import { useCallback, useEffect, useState } from 'react';
import { L10n } from '../../core/i18n.ts';
import { PeriodShareText } from '../../core/share_period.ts';
import { useListenable } from '../hooks/use_listenable.ts';
import {
  Content,
  Empty,
  Failed,
  HeaderButton,
  Loading,
  ScreenHeader,
  Seg,
} from '../parts/base.tsx';
import type { SegOption } from '../parts/base.tsx';
import { useAppState } from '../hooks/app_context.tsx';
import { _body } from './analytics_body.tsx';
import { AnalyticsScreenState } from './analytics_state.ts';
import { useShareText } from '../widgets/share_action.ts';
import { PullList } from './pull_list.tsx';
import { useShownOnce } from '../hooks/use_shown_once.ts';
import './analytics_screen.css';
import * as Icons from '../parts/icons.ts';

const PERIODS = [
  [24, 'an_p24'],
  [48, 'an_p48'],
  [168, 'an_p7d'],
] as const;

export function AnalyticsScreen() {
  const appState = useAppState();
  const lang = useListenable(appState, (s) => s.lang);
  const hours = useListenable(appState, (s) => s.analyticsHours);
  const [state] = useState(() => new AnalyticsScreenState(appState.api));
  useListenable(state);
  const l10n = new L10n(lang);

  // Nothing is asked for until the screen is first shown.
  const opened = useShownOnce();
  useEffect(() => {
    if (opened) state.sync(hours);
  }, [state, hours, opened]);

  // Reads the period at the time of the call: a retry always asks for the one now chosen.
  const reload = useCallback(() => state._load(appState.analyticsHours), [state, appState]);
  const openRegion = useCallback((code: string) => appState.requestCard(code), [appState]);
  const toggleShowAll = useCallback(() => state.toggleShowAll(), [state]);
  const shareText = useShareText(appState);
  // The figures of the answer on screen, whatever the live map shows now.
  const share = () => {
    if (state.answer !== undefined) shareText(PeriodShareText.summary(state.answer, l10n));
  };

  const options: SegOption<number>[] = PERIODS.map(([value, key]) => ({
    value,
    label: l10n.app(key),
  }));
  const answer = state.answer;

  let body;
  if (answer !== undefined) {
    body = _body(answer, l10n, lang, {
      error: state.error,
      showAll: state.showAll,
      onToggleShowAll: toggleShowAll,
      onRegion: openRegion,
    });
  } else if (state.loading) {
    body = <Loading text={l10n.app('loading')} />;
  } else if (state.error !== undefined) {
    body = <Failed message={l10n.app(state.error)} onRetry={() => void reload()} l10n={l10n} />;
  } else {
    body = <Empty icon={Icons.monitoring} title={l10n.app('an_none')} />;
  }

  return (
    <PullList onRefresh={reload}>
      <Content>
        <div className="an-screen" data-testid="analytics" aria-busy={state.loading}>
          <ScreenHeader
            eyebrow={l10n.app('eyebrow')}
            title={l10n.app('an_title')}
            subtitle={l10n.app('an_sub')}
            actions={
              // Without an answer the loading view or the failure's own retry button stands here.
              answer !== undefined && (
                <>
                  <span className="an-refresh" data-busy={state.loading || undefined}>
                    <HeaderButton
                      icon={Icons.refresh}
                      tooltip={l10n.app('retry')}
                      onClick={() => void reload()}
                    />
                  </span>
                  <HeaderButton icon={Icons.share} tooltip={l10n.app('an_share')} onClick={share} />
                </>
              )
            }
          />
          <div className="an-periods">
            <Seg
              options={options}
              selected={hours}
              onChange={(h) => appState.setAnalyticsHours(h)}
              label={l10n.app('tab_analytics')}
            />
          </div>
          <div className="an-body" data-testid="an-body" data-hours={state.hours}>
            {body}
          </div>
        </div>
      </Content>
    </PullList>
  );
}
