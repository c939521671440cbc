/*
 * Runs PushService and pushBackgroundHandler against an in-memory platform and checks what reaches
 * the notification list, the widget store, the log and the two callbacks. Before each test a new
 * platform is installed and the clock is frozen. A test then builds its service, calls `init` or
 * `listen` to subscribe, and emits a message or tap through `p`. The service must be built after
 * the platform is installed, because its constructor takes the notifications object from there.
 * Foreground work is not awaited by the service, so those tests call `settle` before they check
 * posts, log lines or widget state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/index.ts';
// Tests drive core against the in-memory device, which the core-only import rule cannot tell apart.
import { memoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import { PushService, pushBackgroundHandler } from './push.ts';
import { Regions } from './regions.ts';
import { WidgetBridge } from './widget_bridge.ts';

/**
 * The month counts from zero, so this is noon UTC on 1 May. It falls on a whole second, which lets
 * the widget expectations use NOW / 1000 as an integer.
 */
const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);

let p: MemoryPlatform;
/**
 * Filled only through a service made by `service()`, which also empties it. A test that sets its
 * own `onOpenRegion` leaves this list untouched.
 */
let opened: string[];

function service(): PushService {
  const s = new PushService();
  opened = [];
  s.onOpenRegion = (code) => opened.push(code);
  return s;
}

/** Lets the handlers' unawaited work (notification posts, widget writes) finish. */
async function settle(): Promise<void> {
  // Each await gives queued promise callbacks one more turn, and twenty turns cover the chains of
  // awaits behind a post or a widget write. No timer is involved, so real time does not pass.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function widgetState(): unknown {
  // An absent key gives undefined, so a test can tell "nothing was ever written" from a stored but
  // empty state.
  const text = p.widgets.store.get('w_state');
  return text === undefined ? undefined : JSON.parse(text);
}

beforeEach(() => {
  // Only Date is faked, so promises and timers still run normally. Since the clock stands still, a
  // second push of the same region and state in one test is always inside the repeat window.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  p = memoryPlatform();
  setPlatform(p);
  WidgetBridge._resetForTest();
});
afterEach(() => vi.useRealTimers());

describe('PushService foreground messages', () => {
  it("shows an alert as the region's notification on the alerts channel and records it for the widgets", async () => {
    const s = service();
    await s.listen(() => {});
    p.push.emitMessage({
      data: { r: 'UA-32', s: '1' },
      notification: { title: 'Тривога', body: 'Київська область' },
    });
    await settle();

    // The id is the region's index plus one, because 0 is kept for messages without a region. The
    // push carries its state as the text "1", while the payload that `show` builds carries the
    // number 1.
    expect(p.notifications.shown).toEqual([
      {
        id: Regions.everyCode.indexOf('UA-32') + 1,
        title: 'Тривога',
        body: 'Київська область',
        channel: {
          id: 'alerts',
          name: 'Air-raid alerts',
          description: 'Start and all-clear of air-raid alerts',
          importance: 'high',
        },
        payload: '{"r":"UA-32","s":1}',
      },
    ]);
    // `changed` is in epoch seconds, not milliseconds.
    expect(widgetState()).toEqual({ 'UA-32': { alert: true, changed: NOW / 1000 } });
    // show initialised local notifications on the way.
    expect(p.notifications.initialiseCalls).toBe(1);
  });

  // The title decides whether anything is posted, and the state decides whether the widgets are
  // written. The first message has a state but only a body; the second has a region but neither
  // title nor state, so UA-05 stays out of the store.
  it('posts nothing without a title but still updates the widgets, not without a state', async () => {
    const s = service();
    await s.listen(() => {});
    p.push.emitMessage({ data: { r: 'UA-32', s: '0' }, notification: { body: 'x' } });
    p.push.emitMessage({ data: { r: 'UA-05' } });
    await settle();
    expect(p.notifications.shown).toEqual([]);
    expect(widgetState()).toEqual({ 'UA-32': { alert: false, changed: 0 } });
  });

  // The second message has no notification part and is still heard, so the callback does not
  // depend on a title. The last three fail on a missing state, an unknown state and an unknown
  // region.
  it('hands on the region and state of each push that carries both, and only those', async () => {
    const s = service();
    const heard: [string, boolean][] = [];
    s.onRegionState = (code, alert) => heard.push([code, alert]);
    await s.listen(() => {});
    p.push.emitMessage({ data: { r: 'UA-32', s: '1' }, notification: { title: 'Тривога' } });
    p.push.emitMessage({ data: { r: 'UA-05', s: '0' } });
    p.push.emitMessage({ data: { r: 'UA-05' } });
    p.push.emitMessage({ data: { r: 'UA-05', s: 'yes' } });
    p.push.emitMessage({ data: { r: 'x', s: '1' } });
    await settle();
    expect(heard).toEqual([
      ['UA-32', true],
      ['UA-05', false],
    ]);
  });

  it('gives each region its own notification and shows a missing body as empty', async () => {
    const s = service();
    await s.listen(() => {});
    p.push.emitMessage({ data: {}, notification: { title: 'Відбій' } });
    p.push.emitMessage({ data: { r: 'UA-30', s: '1' }, notification: { title: 'Тривога' } });
    await settle();
    // Without a region the post has id 0 and no payload, so tapping it has no card to open.
    expect(p.notifications.shown.map((n) => [n.id, n.body, n.payload])).toEqual([
      [0, '', undefined],
      [Regions.everyCode.indexOf('UA-30') + 1, '', '{"r":"UA-30","s":1}'],
    ]);
    // A message without a region writes nothing to the widget store.
    expect(widgetState()).toEqual({ 'UA-30': { alert: true, changed: NOW / 1000 } });
  });

  it('logs a refused post instead of leaving the rejection unhandled', async () => {
    const s = service();
    await s.listen(() => {});
    // The service holds this same notifications object, so replacing its method after construction
    // still takes effect. Initialisation is left working, and only the post itself is refused.
    vi.spyOn(p.notifications, 'show').mockRejectedValue(new Error('permission denied'));
    p.push.emitMessage({ data: { r: 'UA-30', s: '1' }, notification: { title: 'Тривога' } });
    await settle();
    expect(p.log.lines).toEqual(['push: сповіщення не показано (permission denied)']);
  });
});

describe('pushBackgroundHandler', () => {
  it.each([
    ['a code without the UA- prefix', { r: '32', s: '1' }],
    ['a missing "s"', { r: 'UA-32' }],
    ['no data', {}],
  ])('changes nothing for %s', async (_what, data) => {
    await pushBackgroundHandler({ data: data as Record<string, string> });
    // Checks the size of the whole store rather than one key, so an empty state written by mistake
    // would fail too.
    expect(p.widgets.store.size).toBe(0);
    expect(p.notifications.shown).toEqual([]);
  });

  it('records the region and posts no notification', async () => {
    await pushBackgroundHandler({
      data: { r: 'UA-63', s: '1' },
      notification: { title: 'Тривога' },
    });
    expect(widgetState()).toEqual({ 'UA-63': { alert: true, changed: NOW / 1000 } });
    // The title is present but unused here: in the background the system shows the notification
    // part, and a post from the handler would show it twice.
    expect(p.notifications.shown).toEqual([]);
  });

  it('is the handler that listen registers', async () => {
    await service().listen(() => {});
    expect(p.push.backgroundHandler).toBe(pushBackgroundHandler);
  });
});

describe('PushService taps and launches', () => {
  // Each rejected row stops at a different check: no `r`, invalid JSON, an array, a number for a
  // code, a code outside the directory, and two absent payloads. Routing a tap is synchronous, so
  // no `settle` is needed before the check.
  it.each([
    ['{}', []],
    ['not json', []],
    ['[]', []],
    ['{"r":32}', []],
    ['{"r":"32"}', []],
    ['', []],
    [undefined, []],
    ['{"r":"UA-30","s":0}', ['UA-30']],
  ])('a tap with payload %j opens %j', async (payload, want) => {
    const s = service();
    await s.init();
    p.notifications.tap(payload);
    expect(opened).toEqual(want);
  });

  // The launch payload is read inside `init`, so the callback has to be set before that call. The
  // second `init` returns at once; otherwise the same launch would open the card twice.
  it('routes the local notification that launched the app once init has run', async () => {
    p.notifications.launch = { payload: '{"r":"UA-46","s":1}' };
    const s = service();
    expect(opened).toEqual([]);
    await s.init();
    await s.init();
    expect(opened).toEqual(['UA-46']);
    expect(p.notifications.initialiseCalls).toBe(1);
  });

  it('routes the system notification that launched the app once listen has run', async () => {
    p.push.initialMessageValue = { data: { r: 'UA-12', s: '1' } };
    const s = service();
    await s.listen(() => {});
    expect(opened).toEqual(['UA-12']);
  });

  it('routes an opened system notification only for a region code', async () => {
    const s = service();
    await s.listen(() => {});
    p.push.emitOpened({ data: { r: '12' } });
    p.push.emitOpened({ data: { r: 'UA-07' } });
    expect(opened).toEqual(['UA-07']);
  });

  // The middle column is the expected state. The launching rows set their value before calling
  // `init` or `listen`, since it is read during that call, whereas the other two must subscribe
  // first and emit afterwards. Local payloads carry the state as a number and push data as text.
  it.each([
    ['a tapped local notification', true, (s: PushService) => s.init().then(() => p.notifications.tap('{"r":"UA-30","s":1}'))], // prettier-ignore
    ['a launching local notification', false, (s: PushService) => ((p.notifications.launch = { payload: '{"r":"UA-30","s":0}' }), s.init())], // prettier-ignore
    ['an opened system notification', true, (s: PushService) => s.listen(() => {}).then(() => p.push.emitOpened({ data: { r: 'UA-30', s: '1' } }))], // prettier-ignore
    ['a launching system notification', false, (s: PushService) => ((p.push.initialMessageValue = { data: { r: 'UA-30', s: '0' } }), s.listen(() => {}))], // prettier-ignore
  ])("%s hands on its region's state (%j) before it opens the card", async (_, alert, run) => {
    const s = service();
    const events: string[] = [];
    s.onRegionState = (code, alert) => events.push(`state ${code} ${alert}`);
    s.onOpenRegion = (code) => events.push(`open ${code}`);
    await run(s);
    expect(events).toEqual([`state UA-30 ${alert}`, 'open UA-30']);
  });

  // Only the numbers 1 and 0 count as a state in a local payload; "1", 2 and true leave it
  // unknown, yet the card still opens. The mark 'none' stands for a payload whose region is
  // unknown, where neither callback runs.
  it.each([
    ['{"r":"UA-30"}', undefined],
    ['{"r":"UA-30","s":"1"}', undefined],
    ['{"r":"UA-30","s":2}', undefined],
    ['{"r":"UA-30","s":true}', undefined],
    ['{"r":"UA-30","s":1}', true],
    ['{"r":"UA-30","s":0}', false],
    ['{"r":"x","s":1}', 'none'],
  ])(
    'a tap with payload %j reports the state %j and still opens its card',
    async (payload, want) => {
      const s = service();
      const heard: boolean[] = [];
      s.onRegionState = (_code, alert) => heard.push(alert);
      await s.init();
      p.notifications.tap(payload);
      expect(heard).toEqual(want === undefined || want === 'none' ? [] : [want]);
      expect(opened).toEqual(want === 'none' ? [] : ['UA-30']);
    },
  );

  it('reports no state from an opened system notification without a known one', async () => {
    const s = service();
    const heard: boolean[] = [];
    s.onRegionState = (_code, alert) => heard.push(alert);
    await s.listen(() => {});
    p.push.emitOpened({ data: { r: 'UA-07' } });
    p.push.emitOpened({ data: { r: 'UA-07', s: '2' } });
    p.push.emitOpened({ data: { r: 'no', s: '1' } });
    expect(heard).toEqual([]);
    // UA-07 opens twice because the repeat check applies to foreground messages only, not to taps.
    expect(opened).toEqual(['UA-07', 'UA-07']);
  });

  // The initialised flag is set as the last step of `init`, so a rejection leaves it false. The
  // mock rejects once and then falls back to the in-memory device, which gives two calls in total.
  it('leaves init unset after a failure so the next caller tries again', async () => {
    const initialise = vi
      .spyOn(p.notifications, 'initialise')
      .mockRejectedValueOnce(new Error('no service'));
    const s = service();
    await expect(s.init()).rejects.toThrow('no service');
    await s.init();
    expect(initialise).toHaveBeenCalledTimes(2);
  });
});

describe('PushService token, permission, start-up failures', () => {
  it('answers the token and the platform tag', async () => {
    const s = service();
    expect(await s.obtainToken()).toBe('test-token');
    expect(s.platformTag()).toBe('fcm');
  });

  it('logs when push does not start, then tries again on the next call', async () => {
    p.push.available = false;
    const s = service();
    expect(await s.obtainToken()).toBeUndefined();
    await s.listen(() => {});
    expect(p.push.backgroundHandler).toBeUndefined();
    expect(p.log.lines).toEqual([
      'push: служба push не запустилася (push unavailable)',
      'push: служба push не запустилася (push unavailable)',
    ]);
    p.push.available = true;
    expect(await s.obtainToken()).toBe('test-token');
    // Three attempts: the first token request, `listen`, and the token request after push became
    // available. Only a successful start is remembered, and a failed one makes `listen` return
    // before it registers any handler.
    expect(p.push.initialiseCalls).toBe(3);
  });

  it('treats an answer of false from initialise as a failure to start', async () => {
    vi.spyOn(p.push, 'initialise').mockResolvedValue(false);
    expect(await service().obtainToken()).toBeUndefined();
    expect(p.log.lines).toEqual(['push: служба push не запустилася (push service unavailable)']);
  });

  // A non-empty text `code` takes precedence over the message, so the first row logs the code and
  // not "blocked".
  it.each([
    [
      'a platform error by its code',
      Object.assign(new Error('blocked'), { code: 'messaging/permission-blocked' }),
      'push: токен не видано (messaging/permission-blocked)',
    ],
    [
      'any other error by itself',
      new Error('network down'),
      'push: токен не видано (network down)',
    ],
  ])('logs a refused token: %s', async (_what, error, line) => {
    vi.spyOn(p.push, 'token').mockRejectedValue(error);
    expect(await service().obtainToken()).toBeUndefined();
    expect(p.log.lines).toEqual([line]);
  });

  // Only an exact true counts as granted, so an undefined answer from the platform becomes false.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('requestPermission answers %s as %s', async (answer, want) => {
    p.notifications.permission = answer;
    expect(await service().requestPermission()).toBe(want);
  });

  it('runs the refresh callback for each new token and logs its failure', async () => {
    const calls: number[] = [];
    const s = service();
    await s.listen(async () => {
      calls.push(calls.length);
      // The length is 1 after the first refresh and 2 after the second, so only the second
      // rejects. The callback is async, so its error arrives as a rejected promise and is logged
      // from there.
      if (calls.length === 2) throw new Error('offline');
    });
    p.push.emitRefresh('t2');
    p.push.emitRefresh('t3');
    await settle();
    expect(calls).toEqual([0, 1]);
    expect(p.log.lines).toEqual(['push: реєстрацію не оновлено (offline)']);
  });
});

describe('PushService under hostile or flooding pushes', () => {
  it('records only a known region with a known state for the widgets, as the background path does', async () => {
    const s = service();
    await s.listen(() => {});
    // None of these is in the region directory, so each is treated as no region at all. The repeat
    // check needs a region, so all four are still shown.
    const bad = ['__proto__', '<img src=x onerror=alert(1)>', 'UA-' + '9'.repeat(5000), 'UA-99'];
    for (const r of bad) p.push.emitMessage({ data: { r, s: '1' }, notification: { title: 'T' } });
    p.push.emitMessage({ data: { r: 'UA-32', s: 'maybe' }, notification: { title: 'T' } });
    await settle();
    expect(widgetState()).toBeUndefined();
    // Shown without a region to open: the payload never carries the foreign text.
    expect(p.notifications.shown.map((n) => n.payload)).toEqual([
      ...bad.map(() => undefined),
      '{"r":"UA-32","s":0}',
    ]);
    for (const r of bad) await pushBackgroundHandler({ data: { r, s: '1' } });
    expect(widgetState()).toBeUndefined();
  });

  it('collapses a flood to one notification per region, each replacing its own', async () => {
    const s = service();
    await s.listen(() => {});
    for (let i = 0; i < 50; i++) {
      for (const r of ['UA-32', 'UA-46']) {
        p.push.emitMessage({ data: { r, s: '1' }, notification: { title: `Тривога ${r}` } });
      }
    }
    await settle();
    const shown = p.notifications.shown;
    // The list keeps every post, even those sharing an id, so two entries mean the repeats were
    // never posted. Of 100 messages the first for each region passes, and the other 98 match the
    // last state at an age of 0 ms.
    expect(shown.map((n) => n.title)).toEqual(['Тривога UA-32', 'Тривога UA-46']);
    expect(new Set(shown.map((n) => n.id)).size).toBe(2);
    // A change of state is news again, under the region's own notification.
    p.push.emitMessage({ data: { r: 'UA-32', s: '0' }, notification: { title: 'Відбій' } });
    await settle();
    // UA-32 was last recorded as started, so "0" differs and passes without the clock moving. Its
    // id equals that of the first post, which on a device replaces the alert with the all-clear.
    expect(shown.at(-1)).toMatchObject({ title: 'Відбій', id: shown[0]?.id });
  });
});
