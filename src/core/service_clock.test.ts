/*
 * Feeds ServiceClock known offsets and checks the one it applies: the largest of the recent
 * samples, taken over only when it is more than a minute from the current one, with broken
 * readings dropped. Both times are passed in, so no case depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { MAX_OFFSET_MS, ServiceClock } from './service_clock.ts';

const T = Date.UTC(2026, 0, 1, 12, 0, 0);
const MIN = 60_000;

/** Offsets (service minus phone, ms) fed one after another, each arriving at phone time T. */
function after(offsets: readonly number[]): ServiceClock {
  const clock = new ServiceClock();
  for (const o of offsets) clock.observe(T + o, T);
  return clock;
}

describe('ServiceClock', () => {
  it.each<[string, number[], number]>([
    ['no reading: the phone is taken at its word', [], 0],
    ['a phone 35 minutes fast', [-35 * MIN], -35 * MIN],
    ['a phone 3 hours slow', [180 * MIN], 180 * MIN],
    ['a stamp 40 s late on a right phone leaves it alone', [-40_000], 0],
    ['late stamps: the least late one wins', [-37 * MIN, -35 * MIN, -36 * MIN], -35 * MIN],
    ['jitter under a minute does not move it', [-35 * MIN, -35 * MIN + 50_000], -35 * MIN],
    ['a broken stamp a year off is ignored', [365 * 24 * 60 * MIN], 0],
    ['one just inside the bound is taken', [MAX_OFFSET_MS], MAX_OFFSET_MS],
    ['a reading that is not a number is ignored', [Number.NaN, Number.POSITIVE_INFINITY], 0],
  ])('%s', (_, offsets, expected) => {
    // For -37, -35 and -36 minutes: -37 is applied first, -35 then becomes the largest and is two
    // minutes away, so it takes over, and -36 changes nothing.
    expect(after(offsets).offsetMs).toBe(expected);
  });

  it('follows a phone whose clock was set right once the old readings leave the window', () => {
    const clock = after(Array.from({ length: 8 }, () => 180 * MIN));
    clock.observe(T, T);
    expect(clock.offsetMs).toBe(180 * MIN);
    // The zero reading above pushed out one of the eight old samples; these seven push out the
    // rest, and the largest falls to 0.
    for (let i = 0; i < 7; i++) clock.observe(T, T);
    expect(clock.offsetMs).toBe(0);
  });

  it('takes readings of a second source into the same estimate', () => {
    // The answers' stamps lag by up to a cycle; a transport's own time is fresher and wins.
    const clock = after([-38 * MIN]);
    clock.observe(T - 35 * MIN, T);
    expect(clock.offsetMs).toBe(-35 * MIN);
    expect(clock.nowMs(T)).toBe(T - 35 * MIN);
  });
});
