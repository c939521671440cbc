/*
 * Runs a seeded simulator whose clock moves only when a test advances it, and checks that the
 * region history, the analytics and the statistics it serves agree with one another. The setup
 * polls the alert map while stepping the clock and keeps each poll, so the first test can compare
 * the history with what was visible at the time. The tests share one simulator and run in order;
 * the last one shortens the log, which would break the 48-hour checks if it ran earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Regions } from '../src/core/regions.ts';
import { startSim, type RunningSim } from './server.ts';
import { T0, apiFor, control } from './test_support.ts';

/**
 * Simulated seconds between two polls: 48 polls span 47 steps, 14100 s or just under four hours.
 */
const STEP = 300;

describe('history and analytics agree with the alert log', () => {
  let sim: RunningSim;
  /** What the map showed: each region's state at each poll, oldest first. */
  const polls: { now: number; alert: Map<string, boolean> }[] = [];

  beforeAll(async () => {
    sim = await startSim({ seed: 11, speed: 0, start: T0 });
    await control(sim.url, { scenario: 'wave' });
    const api = apiFor(sim.url);
    for (let i = 0; i < 48; i++) {
      const snap = await api.alerts();
      const now = (await (await fetch(`${sim.url}/sim/state`)).json()).now as number;
      // The time comes from a second request, so it belongs to the snapshot only because the clock
      // stands still between the two.
      polls.push({ now, alert: new Map([...snap.regions].map(([k, v]) => [k, v.alert])) });
      await control(sim.url, { clock: { advance: STEP } });
    }
  });
  afterAll(() => sim.close());

  it("puts every change the map showed into the region's history, and no other", async () => {
    const api = apiFor(sim.url);
    let changes = 0;
    for (const code of Regions.all) {
      const history = await api.regionHistory(code);
      expect(history).toBeDefined();
      const ts = history!.transitions.map((t) => t.ts);
      expect(ts).toEqual([...ts].sort((a, b) => a - b));
      for (let i = 1; i < polls.length; i++) {
        const [a, b] = [polls[i - 1]!, polls[i]!];
        // Open at the start and closed at the end, so a change at the very second of a poll counts
        // once, in the interval that poll ends.
        const between = history!.transitions.filter((t) => t.ts > a.now && t.ts <= b.now);
        // The state after the last change in the interval is what the next poll saw.
        const last = between[between.length - 1];
        if (last) expect(last.state === 1).toBe(b.alert.get(code));
        else expect(b.alert.get(code)).toBe(a.alert.get(code));
        // A start and an end inside one interval leave both polls equal and add nothing here.
        if (a.alert.get(code) !== b.alert.get(code)) changes++;
      }
    }
    // Without this, a run in which no region ever changed would pass the loop above.
    expect(changes).toBeGreaterThan(0);
  });

  it("counts each region's starts and seconds under alert as its history spans", async () => {
    const api = apiFor(sim.url);
    const analytics = await api.analytics(48);
    const now = analytics.generated;
    for (const code of Regions.all) {
      const history = (await api.regionHistory(code))!;
      const row = analytics.regions.find((r) => r.iso === code)!;
      // An alert already running when the window opens adds seconds below but no start here.
      const starts = history.transitions.filter((t) => t.state === 1 && t.ts >= analytics.from);
      expect(row.n).toBe(starts.length);
      // Spans are clipped to the window: with `from` at 1000, [900, 1300] adds 300 and [700, 900]
      // adds 0.
      const sec = history
        .spans(now - 48 * 3600, now)
        .reduce((s, [a, b]) => s + Math.max(0, b - Math.max(a, analytics.from)), 0);
      expect(row.sec).toBe(sec);
      // A region may have no heat row, which must then mean zero seconds.
      const heat = analytics.heat.get(code);
      expect(heat ? heat.reduce((s, v) => s + v, 0) : 0).toBe(row.sec);
      // Both must be zero: an alert carried into the window has no start but is not quiet.
      expect(analytics.quiet.includes(code)).toBe(row.n === 0 && row.sec === 0);
    }
    expect(analytics.alerts).toBe(analytics.regions.reduce((s, r) => s + r.n, 0));
    expect(analytics.complete).toBe(true);
  });

  it('counts the targets of the day once in statistics and analytics', async () => {
    const api = apiFor(sim.url);
    const [stats, analytics] = await Promise.all([api.stats(), api.analytics(24)]);
    expect(analytics.targets).toBe(stats.total);
    expect(analytics.targetHours.reduce((s, v) => s + v, 0)).toBe(analytics.targets);
    expect(analytics.targets).toBeGreaterThan(0);
  });

  it('reports a shortened log as incomplete coverage', async () => {
    await control(sim.url, { log: { hours: 30, targets_hours: 6 } });
    const api = apiFor(sim.url);
    const a = await api.analytics(48);
    expect(a.complete).toBe(false);
    expect(a.coverageFrom).toBe(a.generated - 30 * 3600);
    expect(a.targetsPartial).toBe(true);
    expect(a.targetsFrom).toBe(a.generated - 6 * 3600);
    const history = (await api.regionHistory('UA-63'))!;
    for (const t of history.transitions) expect(t.ts).toBeGreaterThanOrEqual(a.coverageFrom);
    // 24 hours fit into the 30 that were kept, so the same shortened log covers this window in
    // full.
    const day = await api.analytics(24);
    expect(day.complete).toBe(true);
  });
});
