// The fault matrix's two axes: the nine faults the simulator injects and the eight endpoints the
// application reads, each endpoint with where its data shows, how it is read again and which
// marks its failure leaves.
import type { Page } from 'playwright-core';
import { faultTypes } from '../../sim/faults.ts';
import { Api } from '../../src/core/api.ts';
import { Fmt } from '../../src/core/format.ts';
import { statusWordOf } from '../../src/core/status.ts';
import { FetchHttp } from '../../src/platform/web/http.ts';
import {
  byTestId,
  closeCard,
  deckMarks,
  en,
  goToAnalytics,
  paneShapes,
  refreshFast,
  tapRegion,
  until,
} from './fault_page.ts';
import type { RequestLog } from './fault_page.ts';

/** Every fault the simulator can inject. */
export const FAULTS = faultTypes;
export type Fault = (typeof FAULTS)[number];

export const ENDPOINTS = [
  'alerts',
  'threats',
  'feed',
  'stats',
  'fires',
  'occupied',
  'history',
  'analytics',
] as const;
export type Endpoint = (typeof ENDPOINTS)[number];

/** The region whose card the history column opens, and whose alert changes the world mid-fault. */
export const REGION = 'UA-71';
/** Cards the air list shows before scrolling asks for more (its lazy step). */
const LISTED = 30;
/** One more region under alert. */
const FORCE = { force: { region: REGION, alert: true } };
/** A quarter of an hour later in a drone wave, with one more region under alert. */
const LATER = { clock: { advance: 900 }, scenario: 'wave', ...FORCE };

export function serviceApi(url: string): Api {
  return new Api(new FetchHttp(), { baseUrl: url, timeoutMs: 10_000 });
}

export interface Column {
  /** The service file the application asks ("alerts" for alerts.php). */
  readonly file: string;
  /** Read by the 15-minute cycle: the page runs on a clock the test can move forward. */
  readonly slowCycle: boolean;
  /** Brings up the screen showing this endpoint's data. */
  show(page: Page): Promise<void>;
  /** What the screen should show for the service's present answer. */
  want(api: Api): Promise<string>;
  /** What the screen shows now; matches `want` when `shown.includes(want)`. */
  shown(page: Page): Promise<string>;
  /** Makes the application read this endpoint again, the way a user or the life-cycle does. */
  read(page: Page, log: RequestLog): Promise<void>;
  /**
   * What must stay on screen through a failed read, when the screen puts its failure word in the
   * place of the endpoint's data; otherwise that data itself must stay.
   */
  kept?(api: Api): Promise<string>;
  /** The world's change while the fault lasts, so the recovered screen shows a newer answer. */
  readonly change: object;
  /** The marks (deck and screen words) while this fault lasts. */
  marks(fault: Fault): string[];
  /** The marks on screen now. */
  seen(page: Page): Promise<string[]>;
}

const panel = (page: Page) => page.locator(byTestId('dashboard-panel'));

async function selectTab(page: Page, name: RegExp): Promise<void> {
  await panel(page).getByRole('tab', { name }).click();
}

/** A fast-cycle column: read again by hiding and showing the page. */
function fast(
  file: string,
  o: Pick<Column, 'show' | 'want' | 'shown'> &
    Partial<Pick<Column, 'change'>> & { marked: boolean; staleMarks?: string[] },
): Column {
  return {
    file,
    slowCycle: false,
    change: LATER,
    ...o,
    read: refreshFast,
    // Only alerts and threats drive the deck's sync-problem mark; the feed and the day figures
    // keep their last answer without a word.
    marks: (fault) => (fault === 'stale' ? (o.staleMarks ?? []) : o.marked ? ['sync'] : []),
    seen: deckMarks,
  };
}

/** A slow-cycle layer: no mark of its own; read again when the 15-minute timer comes due. */
function layer(file: string, pane: string, want: (api: Api) => Promise<number>): Column {
  return {
    file,
    slowCycle: true,
    change: LATER,
    show: async (page) => {
      await until(
        `shapes in the ${pane} pane`,
        () => paneShapes(page, pane),
        (n) => n > 0,
      );
    },
    want: async (api) => `|${await want(api)}|`,
    shown: async (page) => `|${await paneShapes(page, pane)}|`,
    // As after a phone lying locked past the period: due timers fire once on waking. The jump
    // would also bring every open request's time limit due, so it waits for none to be open.
    read: async (page, log) => {
      await log.idle();
      await page.clock.fastForward('15:01');
    },
    marks: () => [],
    seen: deckMarks,
  };
}

const card = (page: Page) => page.locator(byTestId('region-card'));

export const COLUMNS: Readonly<Record<Endpoint, Column>> = {
  alerts: fast('alerts', {
    change: FORCE,
    show: async () => {},
    want: async (api) => `|${(await api.alerts()).alertCount}|`,
    shown: async (page) =>
      `|${await page.locator(`${byTestId('map-deck')} ${byTestId('alert-count')}`).getAttribute('data-count')}|`,
    marked: true,
    // The service's own word that its data is old: shown, with the warning age and the mark.
    staleMarks: ['sync', 'amber'],
  }),
  threats: fast('threats', {
    show: (page) => selectTab(page, /^Airborne/),
    want: async (api) => {
      const events = [...(await api.threats())].sort((a, b) => b.ts - a.ts);
      return `|${events
        .slice(0, LISTED)
        .map((e) => e.type)
        .join(',')}|`;
    },
    shown: async (page) =>
      `|${(
        await page
          .locator(`${byTestId('air-tab')} .dash-card`)
          .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-type') ?? ''))
      )
        .slice(0, LISTED)
        .join(',')}|`,
    marked: true,
  }),
  feed: fast('feed', {
    show: (page) => selectTab(page, /^Feed/),
    want: async (api) => (await api.feed()).items[0]?.text ?? '',
    shown: async (page) => {
      const first = panel(page).getByTestId('feed-card').first();
      return (await first.count()) === 0 ? '' : ((await first.textContent()) ?? '');
    },
    marked: false,
  }),
  stats: fast('stats', {
    show: async () => {},
    want: async (api) => {
      const total = (await api.stats()).total;
      return `|${Fmt.int0(total)}${en.countWord('day_targets', total)}|`;
    },
    shown: async (page) => `|${await panel(page).locator(byTestId('kpi')).nth(2).textContent()}|`,
    marked: false,
  }),
  fires: layer('fires', 'fires', async (api) => (await api.fires()).length),
  occupied: layer('occupied', 'front', async (api) => {
    const [occupied, grey] = await api.occupied();
    return occupied.length + grey.length;
  }),
  history: {
    file: 'history',
    slowCycle: false,
    // The clock stays: the card measures the last 48 hours from the page's own time.
    change: FORCE,
    show: (page) => tapRegion(page, REGION),
    want: async (api) => {
      const h = await api.regionHistory(REGION);
      if (!h) throw new Error('no history from the simulator');
      const now = Math.floor(Date.now() / 1000);
      const spans = h.spans(now - 172_800, now).length;
      // An alert running since before the window counts as one.
      const running = spans === 0 && (await api.alerts()).regions.get(REGION)?.alert === true;
      return `${en.count('alerts', running ? 1 : spans)} · `;
    },
    // The state part's label in brackets, then the card's text.
    shown: async (page) => {
      if ((await card(page).count()) === 0) return '';
      const hero = await card(page).getByRole('group').first().getAttribute('aria-label');
      return `[${hero}]${await card(page).textContent()}`;
    },
    // A failed history leaves the card's state part, from the live snapshot, usable and current.
    kept: async (api) => `[${statusWordOf(en, (await api.alerts()).regions.get(REGION))}]`,
    // The card asks once per opening: closing and opening it again is the next read. A fast
    // cycle in between brings the state part up to date.
    read: async (page, log) => {
      await closeCard(page);
      const mark = log.mark('alerts');
      await refreshFast(page);
      await log.next('alerts', mark);
      await tapRegion(page, REGION);
    },
    marks: (fault) => (fault === 'stale' ? [] : ['rc_no_history']),
    seen: async (page) => {
      const marks = await deckMarks(page);
      const word = card(page).getByText(en.app('rc_no_history'), { exact: true });
      if ((await word.count()) > 0) marks.push('rc_no_history');
      return marks;
    },
  },
  analytics: {
    file: 'analytics',
    slowCycle: false,
    change: LATER,
    show: goToAnalytics,
    want: async (api) => `|${Fmt.int0((await api.analytics(24)).alerts)}|`,
    shown: async (page) =>
      `|${await page.locator(`${byTestId('screen-1')} .an-lead__count`).textContent()}|`,
    read: async (page) => {
      await page
        .locator(byTestId('screen-1'))
        .getByRole('button', { name: en.app('retry') })
        .first()
        .click();
    },
    marks: (fault) =>
      fault === 'stale' ? [] : [fault === 'rate_limited' ? 'rate_limited' : 'error_generic'],
    seen: async (page) => {
      const marks = await deckMarks(page);
      const note = page.locator(`${byTestId('screen-1')} ${byTestId('an-error-note')}`);
      if ((await note.count()) > 0) {
        const text = (await note.textContent()) ?? '';
        marks.push(text === en.app('rate_limited') ? 'rate_limited' : 'error_generic');
        if (text !== en.app('rate_limited') && text !== en.app('error_generic'))
          marks.push(`note "${text}"`);
      }
      return marks;
    },
  },
};
