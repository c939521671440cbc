/*
 * Feeds stored texts to the summary reader and compares what it returns. A summary is taken whole
 * or not at all: one bad code, count or time makes the result undefined, as does text that is no
 * JSON object. The clock is an argument, so a fixed NOW suffices without fake timers.
 */
import { describe, expect, it } from 'vitest';
import { MAX_DAY_TARGETS, MAX_REGIONS } from './counts.ts';
import { readFrameSummary, SUMMARY_MAX_REGIONS, SUMMARY_MAX_TARGETS } from './frame_summary.ts';

const NOW = 1_800_000_000;
const text = (o: unknown) => JSON.stringify(o);

describe('readFrameSummary', () => {
  // The reader holds its own copies of these limits; this case fails when one side is changed
  // alone.
  it('keeps its own bounds equal to the counts the root accepts', () => {
    expect(SUMMARY_MAX_REGIONS).toBe(MAX_REGIONS);
    expect(SUMMARY_MAX_TARGETS).toBe(MAX_DAY_TARGETS);
  });

  // Age is accepted from 0 to 21,600 s inclusive, so one second more, or one second ahead of NOW,
  // is refused. The list of 28 codes is one above the 27 known regions.
  it.each([
    ['a fresh summary', text({ v: 1, at: NOW - 60, a: ['UA-32'], t: 7 }), { at: NOW - 60, alerted: ['UA-32'], targets: 7 }], // prettier-ignore
    ['no targets', text({ v: 1, at: NOW, a: [] }), { at: NOW, alerted: [], targets: undefined }],
    ['six hours old', text({ v: 1, at: NOW - 21_600, a: [] }), { at: NOW - 21_600, alerted: [], targets: undefined }], // prettier-ignore
    ['a second older', text({ v: 1, at: NOW - 21_601, a: [] }), undefined],
    ['from the future', text({ v: 1, at: NOW + 1, a: [] }), undefined],
    ['another version', text({ v: 2, at: NOW, a: [] }), undefined],
    ['no time', text({ v: 1, a: [] }), undefined],
    ['a fractional time', text({ v: 1, at: NOW - 0.5, a: [] }), undefined],
    ['codes not a list', text({ v: 1, at: NOW, a: 'UA-32' }), undefined],
    ['a code that is markup', text({ v: 1, at: NOW, a: ['<b>UA-32</b>'] }), undefined],
    ['a code twice', text({ v: 1, at: NOW, a: ['UA-32', 'UA-32'] }), undefined],
    ['more codes than regions', text({ v: 1, at: NOW, a: Array.from({ length: 28 }, (_, i) => `UA-${i + 10}`) }), undefined], // prettier-ignore
    ['negative targets', text({ v: 1, at: NOW, a: [], t: -1 }), undefined],
    ['targets beyond a day', text({ v: 1, at: NOW, a: [], t: 10_001 }), undefined],
    ['targets as text', text({ v: 1, at: NOW, a: [], t: '5' }), undefined],
    ['a list', '[1]', undefined],
    ['null', 'null', undefined],
    ['not JSON', '{"v":1,', undefined],
    ['too long', text({ v: 1, at: NOW, a: [], pad: 'x'.repeat(3000) }), undefined],
    ['nothing stored', undefined, undefined],
  ])('%s', (_, stored, expected) => {
    // toEqual treats a key set to undefined like an absent one, so missing targets may be returned
    // either way.
    expect(readFrameSummary(stored, NOW)).toEqual(expected);
  });
});
