/*
 * Checks that a newer paint replaces the older one of the same canvas only, and that taking or
 * clearing a job forgets it.
 */
import { describe, expect, it } from 'vitest';
import { NewestJobs } from './worker_life.ts';

describe('the newest jobs', () => {
  it("keep only each canvas's newest paint, and hand it over once", () => {
    const jobs = new NewestJobs<string>();
    jobs.asked(1, 1, 'first of 1');
    jobs.asked(1, 2, 'second of 1');
    jobs.asked(2, 1, 'first of 2');
    // Asking for paint 2 has already replaced paint 1.
    expect(jobs.take(1, 1)).toBeUndefined();
    expect(jobs.take(1, 2)).toBe('second of 1');
    expect(jobs.take(1, 2)).toBeUndefined();
    expect(jobs.take(2, 1)).toBe('first of 2');
    jobs.asked(3, 1, 'dropped');
    jobs.clear();
    expect(jobs.take(3, 1)).toBeUndefined();
  });
});
