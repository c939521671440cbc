// The card of one region over the map: its state and how long it has lasted, the mark of a state
// a push reported and no answer has confirmed yet, the partial notice, the last 48 hours fetched
// once per opening, the follow switch and the button that frames the region on the map.
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { AppColors, Argb } from '../../core/design.ts';
import { L10n } from '../../core/i18n.ts';
import type { RegionHistory } from '../../core/models.ts';
import { Regions } from '../../core/regions.ts';
import { serviceNow } from '../../core/service_clock.ts';
import { useListenable } from '../hooks/use_listenable.ts';
import { Block, Failed, Loading, Note } from '../parts/base.tsx';
import { Icon } from '../parts/icon.tsx';
import { useLiveSelect, useLiveTick, useLoaded } from '../hooks/use_live.ts';
import { followRegion } from '../regions_screen/follow.ts';
import { useAppState } from '../hooks/app_context.tsx';
import { css, surfRef, textCss } from '../theme/css.ts';
import { SurfOf } from '../theme/theme_context.tsx';
import { TimelineStrip } from '../widgets/charts/timeline_strip.tsx';
import { SheetHeader } from '../widgets/glass.tsx';
import { BottomSheet, useSheetClose } from '../widgets/sheet.tsx';
import { useSnack } from '../widgets/snack.tsx';
import { StatusMark } from '../widgets/status.tsx';
import { StatusHero } from '../widgets/status_hero.tsx';
import { cardFacts } from './region_card_facts.ts';
import { CloseButton, SwitchRow } from './sheet_parts.tsx';
import * as Icons from '../parts/icons.ts';

/** The card's snap sizes as shares of the window, and the one it opens at. */
export const CARD_SNAPS = Object.freeze([0.4, 0.72, 0.95]);
const CARD_OPEN_SNAP = 1;

export interface RegionCardProps {
  /** The region shown; the card is closed while this is undefined. */
  code: string | undefined;
  /** The card closed: `true` when the user asked to see the region on the map, else undefined. */
  onClose: (answer: true | undefined) => void;
}

/** The region card as a modal bottom sheet, open while `code` is set. */
export function RegionCard({ code, onClose }: RegionCardProps) {
  const answer = useRef<true | undefined>(undefined);
  const titleId = useId();
  const close = useCallback(() => {
    const a = answer.current;
    answer.current = undefined;
    onClose(a);
  }, [onClose]);
  const lang = useListenable(useAppState(), (s) => s.lang);
  return (
    <BottomSheet
      open={code !== undefined}
      onClose={close}
      labelledBy={titleId}
      snaps={CARD_SNAPS}
      initialSnap={CARD_OPEN_SNAP}
      testId="region-card"
      header={
        code !== undefined && <CardHeader title={Regions.name(code, lang)} titleId={titleId} />
      }
    >
      {/* Keyed by code: another region is another opening, with its own history request. */}
      {code !== undefined && (
        <CardBody key={code} code={code} onMap={() => (answer.current = true)} />
      )}
    </BottomSheet>
  );
}

function CardHeader({ title, titleId }: { title: string; titleId: string }) {
  const lang = useListenable(useAppState(), (s) => s.lang);
  return (
    <SheetHeader
      title={title}
      titleId={titleId}
      trailing={<CloseButton label={new L10n(lang).app('close')} />}
    />
  );
}

interface HistoryState {
  readonly history: RegionHistory | undefined;
  readonly loading: boolean;
  readonly failed: boolean;
}

/** Fetches the history once per mount; `retry` fetches again after a failure. */
function useRegionHistory(code: string, wanted: boolean): HistoryState & { retry: () => void } {
  const api = useAppState().api;
  const [state, setState] = useState<HistoryState>({
    history: undefined,
    loading: wanted,
    failed: false,
  });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!wanted) return;
    let closed = false;
    void api.regionHistory(code).then(
      (h) => {
        if (!closed) setState({ history: h, loading: false, failed: h === undefined });
      },
      () => {
        if (!closed) setState({ history: undefined, loading: false, failed: true });
      },
    );
    // An answer arriving after the card closed is dropped.
    return () => {
      closed = true;
    };
  }, [api, code, attempt, wanted]);
  const retry = useCallback(() => {
    setState({ history: undefined, loading: true, failed: false });
    setAttempt((n) => n + 1);
  }, []);
  return { ...state, retry };
}

function CardBody({ code, onMap }: { code: string; onMap: () => void }) {
  const appState = useListenable(useAppState());
  const snapshot = useLoaded('alerts').value;
  const pushed = useLiveSelect((l) => l.pushReported(code));
  useLiveTick(60);
  const { t } = SurfOf();
  const close = useSheetClose();
  // The service keeps no history of an occupied region: asking would fail every time.
  const { history, loading, failed, retry } = useRegionHistory(code, !Regions.isOccupied(code));
  const l10n = new L10n(appState.lang);
  const now = serviceNow();
  const f = cardFacts(code, snapshot, loading ? undefined : history, now, l10n);

  return (
    <div className="o-card-list">
      <StatusHero
        tone={f.tone}
        title={f.word}
        subtitle={f.durationLine}
        bottom={
          f.followable ? (
            <SubscribeBlock code={code} l10n={l10n} />
          ) : (
            <Note icon={Icons.block} color={AppColors.slate} text={l10n.app('rc_occupied_note')} />
          )
        }
      />
      {pushed && (
        <Note
          icon={Icons.hourglassEmpty}
          color={AppColors.slate}
          text={l10n.app('push_reported')}
          testId="rc-push-reported"
        />
      )}
      {f.partialNote !== undefined && (
        <Note icon={Icons.locationCity} color={AppColors.amber} text={f.partialNote} />
      )}
      {f.hasHistory && (
        <Block title={l10n.app('rc_history')} subtitle={f.historySubtitle}>
          <div data-testid="rc-history">
            {loading ? (
              <Loading />
            ) : failed ? (
              <Failed message={l10n.app('rc_no_history')} onRetry={retry} l10n={l10n} />
            ) : f.spans.length === 0 ? (
              <div className="o-card-quiet">
                <StatusMark tone="clear" size={12} />
                <span style={textCss(t.bodySmall, surfRef('muted'))}>
                  {l10n.app('rc_no_transitions')}
                </span>
              </div>
            ) : (
              <TimelineStrip spans={f.spans} from={f.from} to={f.to} />
            )}
          </div>
        </Block>
      )}
      <MapButton
        label={l10n.app('rc_open_map')}
        action={() => {
          onMap();
          close?.();
        }}
      />
    </div>
  );
}

const BLUE = 0xff4f8bff;

/** The follow switch; turning it on asks for the notification permission first when needed. */
function SubscribeBlock({ code, l10n }: { code: string; l10n: L10n }) {
  const appState = useListenable(useAppState());
  const snack = useSnack();
  const { s, t } = SurfOf();
  // Set while the permission is being asked: a second tap then would ask twice.
  const asking = useRef(false);
  const on = appState.isSubscribed(code);
  const tint = on ? BLUE : s.muted;

  const change = async (want: boolean) => {
    if (asking.current) return;
    if (!want) return appState.toggleRegion(code, false);
    asking.current = true;
    try {
      const message = await followRegion(appState, code);
      if (message !== undefined) snack.show(new L10n(appState.lang).app(message));
    } finally {
      asking.current = false;
    }
  };

  return (
    <div
      className="o-subscribe"
      data-on={on}
      style={{
        background: css(Argb.withOpacity(tint, 0.1)),
        border: `1px solid ${css(Argb.withOpacity(tint, 0.35))}`,
      }}
    >
      <SwitchRow checked={on} onChange={(v) => void change(v)} testId="rc-follow">
        <Icon
          glyph={on ? Icons.notificationsActive : Icons.notifications}
          size={20}
          color={css(tint)}
        />
        <span className="o-subscribe__text">
          <span
            style={{
              fontFamily: "'Onest', system-ui, sans-serif",
              fontSize: 14,
              fontWeight: 700,
              color: surfRef('text'),
            }}
          >
            {l10n.app('rc_push')}
          </span>
          <span style={textCss(t.bodySmall, surfRef('muted'))}>
            {l10n.app(appState.notificationsOn ? 'push_hint' : 'notif_off_warn')}
          </span>
        </span>
      </SwitchRow>
    </div>
  );
}

/** The full-width gradient pill that closes the card and frames the region. */
function MapButton({ label, action }: { label: string; action: () => void }) {
  return (
    <button type="button" className="o-map-button" onClick={action}>
      <Icon glyph={Icons.myLocation} size={19} color="#fff" />
      <span>{label}</span>
    </button>
  );
}
