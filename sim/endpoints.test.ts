/*
 * Runs simulators inside the test process and reads them through the app's own client, or as raw
 * text where exact equality matters. They start at speed 0, so simulated time moves only when a
 * test posts a clock advance, and several requests can be compared as one moment. The tests check
 * that answers parse and fit together across scenarios, that equal seeds and controls give equal
 * answers, that the past stays fixed, and that reported threats have an alert beneath them. Tests
 * in a group share their simulators, so the state one leaves behind is where the next begins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Regions } from '../src/core/regions.ts';
import { startSim, type RunningSim } from './server.ts';
import { T0, apiFor, control, getText } from './test_support.ts';

const livePaths = [
  '/api/alerts.php',
  '/api/threats.php',
  '/api/feed.php',
  '/api/stats.php',
  '/api/fires.php',
  '/api/occupied.php',
  '/api/history.php?region=UA-63&hours=48',
  '/api/analytics.php?hours=24',
];

describe.each([1, 7, 2024])('every endpoint through the client, seed %i', (seed) => {
  let sim: RunningSim;
  beforeAll(async () => {
    // The seed also shifts the start, so the runs differ in time of day: seed 1 starts 7919
    // seconds after T0, seed 7 starts 55433 seconds after it, about 15 hours 24 minutes.
    sim = await startSim({ seed, speed: 0, start: T0 + seed * 7919 });
  });
  afterAll(() => sim.close());

  it('parses for an hour of simulated time, across scenarios', async () => {
    const api = apiFor(sim.url);
    const seen = { alerts: 0, events: 0, items: 0, partial: 0 };
    const scenarios = ['normal', 'wave', 'mass_attack', 'calm'];
    for (let step = 0; step < 8; step++) {
      // The scenario changes on steps 0, 2, 4 and 6, so each holds for two steps of 450 seconds;
      // the eight steps make up the hour.
      if (step % 2 === 0) await control(sim.url, { scenario: scenarios[step / 2] });
      const [alerts, threats, feed, stats, fires, occupied] = await Promise.all([
        api.alerts(),
        api.threats(),
        api.feed(),
        api.stats(),
        api.fires(),
        api.occupied(),
      ]);
      // The clock is read after the answers, which works because it stands still between controls.
      // On a running clock the window check below could fail for a report near its edge.
      const now = (await (await fetch(`${sim.url}/sim/state`)).json()).now as number;
      // Comparing arrays checks the order of the regions as well as their presence.
      expect([...alerts.regions.keys()]).toEqual([...Regions.all]);
      expect(alerts.updated).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      for (const r of alerts.regions.values()) expect(r.changed).toMatch(/^\d{4}-\d\d-\d\d /);
      for (const t of threats) {
        expect(t.ts).toBeGreaterThanOrEqual(now - 1800);
        expect(t.ts).toBeLessThanOrEqual(now);
      }
      expect(feed.carriers.map((c) => c.kind)).toEqual(['mig31k', 'strategic', 'tactical', 'navy']);
      expect(stats.hourly).toHaveLength(24);
      expect(fires.length).toBeGreaterThan(0);
      expect(occupied[0].length).toBeGreaterThan(0);
      // Totals are kept over the whole run because a single step, above all a calm one, may
      // rightly have nothing to show.
      seen.alerts += alerts.alertCount;
      seen.events += threats.length;
      seen.items += feed.items.length;
      // A report without a place still reads as a sentence.
      for (const item of feed.items) expect(item.text).not.toMatch(/\b(undefined|null)\b/);
      seen.partial += [...alerts.regions.values()].filter((r) => r.partial).length;
      for (const hours of [24, 48, 168]) {
        const a = await api.analytics(hours);
        // The slices must cover the period exactly, whatever their width: 24 slices of 3600
        // seconds for a day, 56 of 10800 for the week.
        expect(a.buckets * a.step).toBe(hours * 3600);
        expect(a.alertHours).toHaveLength(a.buckets);
      }
      const history = await api.regionHistory(Regions.all[step % 25]!);
      expect(history).toBeDefined();
      await control(sim.url, { clock: { advance: 450 } });
    }
    // Over an hour with a wave and a mass attack the world must not be empty.
    expect(seen.alerts).toBeGreaterThan(0);
    expect(seen.events).toBeGreaterThan(0);
    expect(seen.items).toBeGreaterThan(0);
  });

  it('registers and unregisters a device', async () => {
    const api = apiFor(sim.url);
    // The same token is used for both calls, since the second removes what the first stored.
    expect(await api.deviceSubscribe('uk', 'fcm', ['UA-30', 'UA-63'], 'tok-abcdef')).toBe(true);
    expect(await api.deviceUnsubscribe('tok-abcdef')).toBe(true);
  });
});

describe('determinism', () => {
  const sims: RunningSim[] = [];
  beforeAll(async () => {
    // The first two simulators must agree. The third, with another seed, shows that the comparison
    // can tell worlds apart. They start one after another, so their positions match the seeds.
    for (const seed of [5, 5, 6]) sims.push(await startSim({ seed, speed: 0, start: T0 }));
  });
  afterAll(() => Promise.all(sims.map((s) => s.close())));

  async function answers(sim: RunningSim): Promise<string[]> {
    // The raw text is compared, so a change in member order or number format counts as a
    // difference too.
    return Promise.all(livePaths.map((p) => getText(sim.url, p)));
  }

  it('gives the same answers for the same seed, clock and controls', async () => {
    for (const sim of sims) {
      await control(sim.url, { clock: { advance: 5400 }, scenario: 'wave' });
      // The clock step is applied before the force, although it is written after it here, so the
      // alert is forced at T0 plus 6000 seconds.
      await control(sim.url, { force: { region: 'UA-46', alert: true }, clock: { advance: 600 } });
    }
    const [a, b, c] = await Promise.all(sims.map(answers));
    expect(a).toEqual(b);
    expect(a).not.toEqual(c);
  });

  // This moves only the first simulator on by three hours, so it has to come after the test above,
  // which needs the first two at the same time.
  it('keeps the past unchanged when the clock moves on', async () => {
    const sim = sims[0]!;
    const before = await getText(sim.url, '/api/history.php?region=UA-12&hours=24');
    await control(sim.url, { clock: { advance: 3 * 3600 }, scenario: 'mass_attack' });
    // The second request asks for 48 hours because the clock has moved: its window opens 45 hours
    // before the old moment and so still holds the whole earlier 24-hour one.
    const after = JSON.parse(await getText(sim.url, '/api/history.php?region=UA-12&hours=48'));
    const old = JSON.parse(before) as { to: number; transitions: { ts: number }[] };
    // Changes from the three new hours are cut off at old.to, and those before the first old
    // change are left out, since the longer window reaches further back. The first answer must
    // hold at least one change for this to work.
    const kept = after.transitions.filter(
      (t: { ts: number }) => t.ts >= old.transitions[0]!.ts && t.ts <= old.to,
    );
    expect(kept).toEqual(old.transitions.filter((t) => t.ts >= old.transitions[0]!.ts));
  });
});

describe('alerts follow the threats', () => {
  let sim: RunningSim;
  beforeAll(async () => {
    sim = await startSim({ seed: 9, speed: 0, start: T0 });
  });
  afterAll(() => sim.close());

  it('keeps a region under alert while a drone, missile or guided bomb is reported over it', async () => {
    const api = apiFor(sim.url);
    const geo = sim.world.geo;
    await control(sim.url, { scenario: 'mass_attack' });
    let checked = 0;
    for (let step = 0; step < 12; step++) {
      const [alerts, threats] = await Promise.all([api.alerts(), api.threats()]);
      // The moment comes from the alerts answer itself: "2024-01-02 03:04:05" becomes
      // "2024-01-02T03:04:05Z" and is read as UTC.
      const now = Date.parse(`${alerts.updated!.replace(' ', 'T')}Z`) / 1000;
      for (const t of threats) {
        // Ballistic, fpv and mig reports are not held to this rule.
        if (!['shahed', 'missile', 'recon', 'kab'].includes(t.type)) continue;
        // A report of the last two minutes: the target is still over the region it named.
        if (now - t.ts > 120) continue;
        const code = geo.regionOf(t.lat, t.lon);
        // Positions outside any region, or in one the client does not list, have no alert entry to
        // compare with.
        if (code === undefined || !Regions.all.includes(code)) continue;
        expect(alerts.regions.get(code)?.alert, `${t.type} over ${code}`).toBe(true);
        checked++;
      }
      await control(sim.url, { clock: { advance: 300 } });
    }
    // The loop skips many reports, so without this count the test would pass even if none had been
    // compared.
    expect(checked).toBeGreaterThan(0);
  });
});
