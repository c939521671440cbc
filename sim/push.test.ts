/*
 * Tests device registration and the push stream end to end: requests go over HTTP to a running
 * simulator, and results are read from its registry in the same process or from the event stream.
 * All but the log test share one simulator with a frozen clock, so the stream tests first force
 * their regions to a known state and use tokens of their own. Alerts are then switched through the
 * control endpoint while a stream is open, since a change made before connecting is never sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type RunningSim } from './server.ts';
import { T0, apiFor, control } from './test_support.ts';

let sim: RunningSim;
beforeAll(async () => {
  sim = await startSim({ seed: 4, speed: 0, start: T0 });
});
afterAll(() => sim.close());

/**
 * Sends the text as it is, so a test can post bodies that are not valid JSON.
 */
async function post(body: string) {
  const res = await fetch(`${sim.url}/api/push_device.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

describe('registrations', () => {
  it('keeps a subscription, its change of regions and its removal', async () => {
    const api = apiFor(sim.url);
    const reg = sim.sim.registrations;
    expect(await api.deviceSubscribe('uk', 'fcm', ['UA-30', 'UA-32'], 'tok-one')).toBe(true);
    expect(reg.get('tok-one')).toEqual({
      regions: ['UA-30', 'UA-32'],
      lang: 'uk',
      platform: 'fcm',
    });
    expect(await api.deviceSubscribe('en', 'fcm', ['UA-46'], 'tok-one')).toBe(true);
    expect(reg.get('tok-one')).toEqual({ regions: ['UA-46'], lang: 'en', platform: 'fcm' });
    // A second subscribe replaces the whole registration instead of merging, so the old regions
    // must be gone.
    expect(reg.tokensFor('UA-30')).toEqual([]);
    expect(await api.deviceUnsubscribe('tok-one')).toBe(true);
    expect(reg.get('tok-one')).toBeUndefined();
  });

  // Each body has one thing wrong, so the 400 can be laid to it. "Kyiv", for example, is short
  // enough for the length limit and fails on the pattern of a region code.
  it.each([
    ['not JSON', 'subscribe'],
    ['an array', '[]'],
    ['an unknown action', '{"action":"follow","token":"t"}'],
    ['no token', '{"action":"unsubscribe"}'],
    ['an empty token', '{"action":"unsubscribe","token":""}'],
    [
      'regions as text',
      '{"action":"subscribe","token":"t","platform":"fcm","regions":"UA-30","lang":"uk"}',
    ],
    [
      'a region that is no code',
      '{"action":"subscribe","token":"t","platform":"fcm","regions":["Kyiv"],"lang":"uk"}',
    ],
    [
      'an unknown language',
      '{"action":"subscribe","token":"t","platform":"fcm","regions":[],"lang":"de"}',
    ],
    ['no platform', '{"action":"subscribe","token":"t","regions":[],"lang":"uk"}'],
  ])('answers 400 {"ok": false} to %s', async (_, body) => {
    expect(await post(body)).toEqual({ status: 400, body: { ok: false } });
    // Nothing may be stored when a late member is wrong: the body is read in full before it is
    // applied.
    expect(sim.sim.registrations.get('t')).toBeUndefined();
  });

  it('never writes the token or the key to the log in full', async () => {
    const lines: string[] = [];
    const own = await startSim({ speed: 0, start: T0, log: (l) => lines.push(l) });
    try {
      const api = apiFor(own.url);
      api.apiKey = 'ab_secretkey123';
      await api.deviceSubscribe('uk', 'fcm', ['UA-30'], 'verylongsecrettoken');
      // The stream does not end by itself, so its body is cancelled as soon as the response is
      // there.
      await fetch(`${own.url}/sim/push?token=verylongsecrettoken`).then((r) => r.body?.cancel());
      expect(lines.length).toBeGreaterThan(0);
      for (const l of lines) {
        // Both fragments lie beyond the first four characters, so a shortened "very…" passes and a
        // full token fails.
        expect(l).not.toContain('secrettoken');
        expect(l).not.toContain('secretkey');
      }
      // Shows that the token was logged in its short form, not merely left out.
      expect(lines.join('\n')).toContain('very…');
    } finally {
      await own.close();
    }
  });
});

/** Reads server-sent events until `count` data lines arrived or the time is up. */
async function events(token: string, count: number, act: () => Promise<unknown>, waitMs = 3000) {
  const controller = new AbortController();
  const res = await fetch(`${sim.url}/sim/push?token=${encodeURIComponent(token)}`, {
    signal: controller.signal,
  });
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  const out: unknown[] = [];
  let buffer = '';
  // The time limit starts before `act`, so it covers the changes as well as the reading. The abort
  // makes a pending read throw, which ends the loop.
  const timer = setTimeout(() => controller.abort(), waitMs);
  // Runs only after the response headers arrived. By then the hub holds this client and has noted
  // the current states, so the changes made here are measured against them.
  await act();
  try {
    while (out.length < count) {
      const { value, done } = await reader.read();
      if (done) break;
      // With `stream`, a character split between two chunks is kept until its remaining bytes
      // come.
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      // A chunk may hold several events or part of one: whole blocks are taken off and the rest
      // waits in `buffer`. All complete blocks are read even past `count`, so a surplus message in
      // the same chunk shows up in the result.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        for (const line of block.split('\n')) {
          // Skips the comment lines ": connected" and ": ping", which carry no data.
          if (line.startsWith('data: ')) out.push(JSON.parse(line.slice(6)));
        }
      }
    }
  } catch {
    // aborted: the caller checks what arrived
  } finally {
    clearTimeout(timer);
    // Drops the connection also when enough events came, so the hub forgets this client.
    controller.abort();
  }
  return out;
}

describe('push stream', () => {
  it('sends a token the start and end of alerts in its regions only, in its language', async () => {
    const api = apiFor(sim.url);
    // Both regions start clear, so that forcing an alert later is a real change.
    await control(sim.url, { force: [{ region: 'UA-07', alert: false }, { region: 'UA-21', alert: false }] }); // prettier-ignore
    await api.deviceSubscribe('en', 'fcm', ['UA-07'], 'tok-push');
    const got = await events('tok-push', 2, async () => {
      // The first control leaves the clock where it was at connection, so the hub can find the
      // start only by comparing states; the second moves it on 60 s. A message for UA-21, which
      // the token did not register, would break the equality below.
      await control(sim.url, { force: [{ region: 'UA-21', alert: true }, { region: 'UA-07', alert: true }] }); // prettier-ignore
      await control(sim.url, { clock: { advance: 60 }, force: { region: 'UA-07', alert: false } });
    });
    expect(got).toEqual([
      { data: { r: 'UA-07', s: '1' }, notification: { title: 'Air-raid alert', body: expect.stringContaining('Volyn') } }, // prettier-ignore
      { data: { r: 'UA-07', s: '0' }, notification: { title: 'All clear', body: expect.stringContaining('Volyn') } }, // prettier-ignore
    ]);
  });

  it('connects a token without regions and sends it nothing', async () => {
    // No event is expected, so this always waits out its limit, cut to 800 ms from the default
    // 3000.
    const got = await events(
      'tok-none',
      1,
      async () => {
        await control(sim.url, { force: { region: 'UA-46', alert: true } });
        await control(sim.url, { force: { region: 'UA-46', alert: false } });
      },
      800,
    );
    expect(got).toEqual([]);
  });

  it('carries the hostile texts in the notification while that control is on', async () => {
    const api = apiFor(sim.url);
    await control(sim.url, { force: { region: 'UA-05', alert: false }, hostile: ['<b>t</b>', 'x', 'y'] }); // prettier-ignore
    await api.deviceSubscribe('uk', 'fcm', ['UA-05'], 'tok-hostile');
    try {
      const got = await events('tok-hostile', 1, () =>
        control(sim.url, { force: { region: 'UA-05', alert: true } }),
      );
      // The first text becomes the title and the others, joined by a space, the body; `data` stays
      // true.
      expect(got).toEqual([{ data: { r: 'UA-05', s: '1' }, notification: { title: '<b>t</b>', body: 'x y' } }]); // prettier-ignore
    } finally {
      // Undone even after a failure, because the simulator is shared.
      await control(sim.url, { hostile: false, force: { region: 'UA-05', alert: null } });
    }
  });
});
