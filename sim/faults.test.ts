/*
 * Runs a simulator on a frozen clock and checks that a fault injected through its control call
 * surfaces in the real client as the error or value that callers rely on. The tests share one
 * server and one client, so faults are cleared before each test, while a scenario or forced region
 * must be undone by the test that sets it. Most cases follow one path: set a fault, make the
 * client call that hits it, inspect the result, then call again to see the service recovered. The
 * last group sends malformed controls and forces a region's alert on, off and back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException, FormatError, type Api } from '../src/core/api.ts';
import { startSim, type RunningSim } from './server.ts';
import { T0, apiFor, control } from './test_support.ts';

let sim: RunningSim;
let api: Api;
beforeAll(async () => {
  sim = await startSim({ seed: 3, speed: 0, start: T0 });
  // Short enough to keep the slow case quick, long enough for a loaded machine's first answers.
  api = apiFor(sim.url, 2000);
});
afterAll(() => sim.close());
beforeEach(async () => {
  await control(sim.url, { clear_faults: 'all' });
});

/**
 * Turns an expected rejection into a value so the checks can inspect it. The final throw stays
 * outside the try block; inside it, the catch would hand that error back as if the call had
 * failed.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

/**
 * Builds a checker instead of checking at once, so the same expectation can sit in the table below
 * or be applied directly to a caught error.
 */
function apiError(code: string, status: number) {
  return (e: unknown) => {
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ code, status });
  };
}

/**
 * Holds the endpoints whose client methods reject on a bad answer. History and device posts are
 * left out because they report failure as undefined or false, and they have their own test below.
 */
const calls: Record<string, (api: Api) => Promise<unknown>> = {
  alerts: (a) => a.alerts(),
  threats: (a) => a.threats(),
  feed: (a) => a.feed(),
  stats: (a) => a.stats(),
  fires: (a) => a.fires(),
  occupied: (a) => a.occupied(),
  analytics: (a) => a.analytics(24),
};

describe('each fault reaches the client as the error it must report', () => {
  it.each([
    ['rate_limited', apiError('rate_limited', 429)],
    ['http_503', apiError('http_503', 503)],
    ['slow', apiError('timeout', 0)],
    ['bad_shape', apiError('bad_shape', 200)],
    ['truncated', (e: unknown) => expect(e).toBeInstanceOf(FormatError)],
    ['not_utf8', (e: unknown) => expect(e).toBeInstanceOf(FormatError)],
    ['wrong_type', (e: unknown) => expect(e).toBeInstanceOf(TypeError)],
    [
      'down',
      (e: unknown) => {
        expect(e).toBeInstanceOf(ApiException);
        // A timeout also has status 0, so the code is what tells an unreachable service from a
        // slow one.
        expect((e as ApiException).status).toBe(0);
        expect((e as ApiException).code).not.toBe('timeout');
      },
    ],
  ])('%s', async (type, check) => {
    for (const [endpoint, call] of Object.entries(calls)) {
      // The 3000 ms delay outlasts the client's 2000 ms limit, which turns "slow" into a timeout.
      // With a count of 1, taking the fault lowers it to 0 and removes it, so the second call in
      // this loop meets no fault.
      await control(sim.url, { fault: { endpoint, type, count: 1, delay_ms: 3000 } });
      check(await failure(call(api)));
      // One answer was spoiled; the next is whole again.
      await expect(call(api)).resolves.toBeDefined();
    }
  });

  it('marks the snapshot stale', async () => {
    // Without a count the fault is not used up by answers, hence two stale reads in a row before
    // the explicit clear.
    await control(sim.url, { fault: { endpoint: 'alerts', type: 'stale' } });
    expect((await api.alerts()).stale).toBe(true);
    expect((await api.alerts()).stale).toBe(true);
    await control(sim.url, { clear_faults: 'alerts' });
    expect((await api.alerts()).stale).toBe(false);
  });

  it('spoils region history and device posts the way their callers expect', async () => {
    await control(sim.url, { fault: { endpoint: 'history', type: 'wrong_type', count: 1 } });
    // The spoiled history carries a transition whose state is "x"; the client answers undefined
    // rather than throwing.
    expect(await api.regionHistory('UA-05')).toBeUndefined();
    expect(await api.regionHistory('UA-05')).toBeDefined();
    // For this endpoint wrong_type sends ok as the text "true", so a client that merely tested for
    // a truthy value would wrongly report success.
    for (const type of ['wrong_type', 'http_503', 'down', 'not_utf8']) {
      await control(sim.url, { fault: { endpoint: 'push_device', type, count: 1 } });
      expect(await api.deviceUnsubscribe('tok-xyz1')).toBe(false);
    }
    expect(await api.deviceUnsubscribe('tok-xyz1')).toBe(true);
    // Refused with 429, 503 or no answer: nothing is stored; the next request is.
    for (const type of ['rate_limited', 'http_503', 'down']) {
      await control(sim.url, { fault: { endpoint: 'push_device', type, count: 1 } });
      expect(await api.deviceSubscribe('en', 'fcm', ['UA-30'], 'tok-xyz2')).toBe(false);
      // Looks into the simulator's own registrations in this process, because a false result alone
      // would not show that nothing was stored.
      expect(sim.sim.registrations.get('tok-xyz2')).toBeUndefined();
    }
    expect(await api.deviceSubscribe('en', 'fcm', ['UA-30'], 'tok-xyz2')).toBe(true);
    expect(sim.sim.registrations.get('tok-xyz2')?.regions).toEqual(['UA-30']);
  });

  it('applies a fault for "all" until cleared, behind an endpoint of its own', async () => {
    await control(sim.url, { fault: { endpoint: 'all', type: 'http_503' } });
    // A fault set on the endpoint itself is taken before the one for "all", so stats answers 429
    // while alerts falls through to 503.
    await control(sim.url, { fault: { endpoint: 'stats', type: 'rate_limited' } });
    for (let i = 0; i < 3; i++) {
      apiError('http_503', 503)(await failure(api.alerts()));
      apiError('rate_limited', 429)(await failure(api.stats()));
    }
    // Clearing "all" empties the whole set, including the separate fault on stats, not just the
    // entry named "all".
    await control(sim.url, { clear_faults: 'all' });
    await expect(api.alerts()).resolves.toBeDefined();
  });

  it('plays an outage scenario as a service that answers 503', async () => {
    await control(sim.url, { scenario: 'outage' });
    apiError('http_503', 503)(await failure(api.threats()));
    // The reset before each test clears faults only, so the scenario has to be put back here or
    // later tests would meet the outage.
    await control(sim.url, { scenario: 'normal' });
    await expect(api.threats()).resolves.toBeDefined();
  });
});

describe('controls', () => {
  it.each([
    ['not JSON', '{'],
    ['an array', '[]'],
    ['an unknown member', { nonsense: 1 }],
    ['an unknown scenario', { scenario: 'apocalypse' }],
    ['a bad region', { force: { region: 'Kyiv', alert: true } }],
    ['an alert that is not a flag', { force: { region: 'UA-30', alert: 'yes' } }],
    ['an unknown fault', { fault: { endpoint: 'alerts', type: 'gremlins' } }],
    ['an unknown endpoint', { fault: { endpoint: 'weather', type: 'slow' } }],
    ['a fractional count', { fault: { endpoint: 'alerts', type: 'slow', count: 1.5 } }],
    ['a clock advance as text', { clock: { advance: '60' } }],
    ['an empty clock', { clock: {} }],
    ['nothing', {}],
  ])('answer 400 {"ok": false} to %s', async (_, body) => {
    const res = await control(sim.url, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ ok: false });
  });

  it('forces a region on and off and hands it back', async () => {
    const state = async () => (await (await fetch(`${sim.url}/sim/state`)).json()) as { alerts: string[] }; // prettier-ignore
    await control(sim.url, { force: [{ region: 'UA-21', alert: true }] });
    expect((await api.alerts()).regions.get('UA-21')?.alert).toBe(true);
    expect((await state()).alerts).toContain('UA-21');
    await control(sim.url, { force: { region: 'UA-21', alert: false } });
    expect((await api.alerts()).regions.get('UA-21')?.alert).toBe(false);
    // Null differs from false: false pins the region to no alert, while null drops the override,
    // which is why the forced map ends up empty.
    await control(sim.url, { force: { region: 'UA-21', alert: null } });
    const res = await fetch(`${sim.url}/sim/state`);
    expect(((await res.json()) as { forced: object }).forced).toEqual({});
  });
});
