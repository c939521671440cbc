/*
 * Checks the message that ShareText.summary builds from what a LiveData holds. Before each test a
 * fresh in-memory platform is installed, a fake service answers on its http, and a LiveData is
 * built over an Api using that same http. A test sets the answers for alerts.php and stats.php,
 * awaits refreshFast, then reads the summary. The answers must be set before the refresh, because
 * the summary itself never fetches.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config.ts';
import { setPlatform } from '../platform/index.ts';
// Tests drive core against the in-memory device, which the core-only import rule cannot tell apart.
import { memoryPlatform } from '../platform/memory.ts';
import { Api } from './api.ts';
import { BASE_URL, FakeService } from './fake_service.ts';
import { L10n } from './i18n.ts';
import { LiveData } from './live.ts';
import { ShareText } from './share.ts';
import { WidgetBridge } from './widget_bridge.ts';

let svc: FakeService;
let live: LiveData;
const en = new L10n('en');

/**
 * Builds an alerts.php answer of five regions, UA-10 to UA-14, with the first underAlert of them
 * under alert: alerts(3) marks UA-10, UA-11 and UA-12.
 */
function alerts(underAlert: number): unknown {
  const regions: Record<string, unknown> = {};
  for (let i = 0; i < 5; i++) regions[`UA-${10 + i}`] = { alert: i < underAlert };
  return { regions };
}

/**
 * With n = 40 this gives UA-100 to UA-139, more than the 25 regions there are, so the count cannot
 * be believed.
 */
function regionsUnderAlert(n: number): Record<string, unknown> {
  return Object.fromEntries(
    Array.from({ length: n }, (_, i) => [`UA-${100 + i}`, { alert: true }]),
  );
}

beforeEach(() => {
  const p = memoryPlatform();
  setPlatform(p);
  WidgetBridge._resetForTest();
  svc = new FakeService();
  svc.install(p.http);
  live = new LiveData(new Api(p.http, { baseUrl: BASE_URL }));
});

describe('ShareText.summary', () => {
  it('is the title and the address before any data', () => {
    expect(ShareText.summary(live, en)).toBe(`${en.app('app_title')}\n${config.siteUrl}`);
  });

  it('reports the regions under alert and the day in English', async () => {
    // 1200 + 34 gives the 1234 targets expected below, grouped with a narrow no-break space.
    svc.json('alerts.php', alerts(3)).json('stats.php', { byType: { shahed: 1200, kab: 34 } });
    await live.refreshFast();
    expect(ShareText.summary(live, en).split('\n')).toEqual([
      en.app('app_title'),
      'Under alert now: 3 of 25 regions',
      'Last 24 h: 3 alerts, 1\u202f234 targets',
      config.siteUrl,
    ]);
  });

  it('says all is calm and leaves out a day without targets', async () => {
    // The count is a known 0, which picks the calm line; an empty byType gives no targets, so the
    // day's line is dropped.
    svc.json('alerts.php', alerts(0)).json('stats.php', { byType: {} });
    await live.refreshFast();
    const uk = new L10n('uk');
    expect(ShareText.summary(live, uk)).toBe(
      [uk.app('app_title'), uk.app('share_calm'), config.siteUrl].join('\n'),
    );
  });

  // In the first two rows the 40 targets are valid, yet the day's line is left out too, since it
  // needs the alert count as well.
  it.each([
    ['no alerts answer', undefined, { byType: { shahed: 40 } }],
    ['a broken alert count', { regions: regionsUnderAlert(40) }, { byType: { shahed: 40 } }],
    ['a broken day', alerts(2), { byType: { shahed: 1e7 } }],
  ])('says no 0 and no broken count it does not know: %s', async (_, alertsAnswer, stats) => {
    if (alertsAnswer === undefined) svc.status('alerts.php', 503);
    else svc.json('alerts.php', alertsAnswer);
    svc.json('stats.php', stats);
    await live.refreshFast();
    const text = ShareText.summary(live, en);
    // The \b keeps a count such as "10 alerts" from matching as "0 alerts".
    expect(text).not.toMatch(/\b0 alerts|\b40 of|10\u202f000\u202f000/);
    expect(text).not.toContain('Last 24 h');
  });

  it('keeps using the last values when the latest fetch failed', async () => {
    svc.json('alerts.php', alerts(2)).json('stats.php', { byType: { shahed: 5 } });
    await live.refreshFast();
    svc.status('alerts.php', 503).status('stats.php', 503);
    await live.refreshFast();
    expect(ShareText.summary(live, en).split('\n')).toHaveLength(4);
    expect(ShareText.summary(live, en)).toContain('Under alert now: 2 of 25 regions');
  });
});
