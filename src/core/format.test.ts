/*
 * Checks the texts for times, durations and numbers in English and Ukrainian, then the parsing of
 * the service's timestamps. Most cases sit on a boundary where the unit, the rounding or the
 * fallback changes. Clock texts depend on the device's zone, and ages also on the current time,
 * which is frozen for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fmt } from './format.ts';
import { L10n } from './i18n.ts';

const en = new L10n('en');
const uk = new L10n('uk');
const NB = '\u202f';

// 2024-05-01 12:00:00 UTC; Kyiv is UTC+3 in summer (the test script pins TZ=Europe/Kyiv).
const MAY1_NOON = 1714564800;

describe('Fmt clock texts', () => {
  it.each([
    [5, '05'],
    [0, '00'],
    [12, '12'],
    [123, '123'],
  ])('pad2(%i) is %s', (n, text) => expect(Fmt.pad2(n)).toBe(text));

  it('shows local time in summer and winter', () => {
    expect(Fmt.time(MAY1_NOON)).toBe('15:00');
    expect(Fmt.dateTime(MAY1_NOON)).toBe('01.05, 15:00');
    // 2024-01-15 06:05 UTC is 08:05 in Kyiv (UTC+2).
    expect(Fmt.dateTime(1705298700)).toBe('15.01, 08:05');
  });
});

describe('Fmt.ago', () => {
  const now = MAY1_NOON;
  // These cases pass no `now`, so ages are measured from serviceNow(); holding the system clock
  // still keeps them exact.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now * 1000);
  });
  afterEach(() => vi.useRealTimers());

  // A time 30 s ahead gives -30, which is below 60 and reads "just now". Exactly 604800 s is no
  // longer under a week, so the date appears.
  it.each([
    ['no time', 0, en, '—'],
    ['a moment after now', now + 30, en, 'just now'],
    ['59 s', now - 59, en, 'just now'],
    ['61 s', now - 61, en, '1 min ago'],
    ['exactly an hour', now - 3600, en, '1 h ago'],
    ['2 hours', now - 7200, en, '2 h ago'],
    ['3 days', now - 3 * 86400, en, '3 d ago'],
    ['5 minutes in Ukrainian', now - 300, uk, '5 хв тому'],
    ['a week falls back to the date', now - 604800, en, '24.04, 15:00'],
  ])('%s', (_name, ts, l10n, text) => expect(Fmt.ago(ts, l10n)).toBe(text));
});

describe('Fmt.dur and Fmt.hours', () => {
  // Lower units are cut off, not rounded: 3725 s is 1 h 2 min with 5 s dropped, and 86399 s stays
  // under a day. Negative durations clamp to 0.
  it.each([
    [3725, en, '1h 2m'],
    [25 * 3600, en, '1d 1h'],
    [45, en, '0m'],
    [86400, en, '1d'],
    [86399, en, '23h 59m'],
    [7200, en, '2h'],
    [-5, en, '0m'],
    [3725, uk, '1 год 2 хв'],
    [86400, uk, '1 д'],
  ])('dur(%i) in %o', (secs, l10n, text) => expect(Fmt.dur(secs, l10n)).toBe(text));

  // The format is chosen before rounding: 35999 s is 9.9997 h, so it keeps its decimal and reads
  // 10.0, while 36000 s reads 10.
  it.each([
    [5400, en, '1.5h'],
    [36000, en, '10h'],
    [35999, en, '10.0h'],
    [0, en, '0.0h'],
    [5400, uk, '1,5 год'],
    [37800, uk, '11 год'],
  ])('hours(%i)', (secs, l10n, text) => expect(Fmt.hours(secs, l10n)).toBe(text));
});

describe('Fmt numbers', () => {
  it.each([
    [1234567, `1${NB}234${NB}567`],
    [999, '999'],
    [1000, `1${NB}000`],
    [100, '100'],
    [-999.6, `-1${NB}000`],
    [-0.2, '-0'],
    [2.5, '3'],
    [-2.5, '-3'],
  ])('int0(%d)', (n, text) => expect(Fmt.int0(n)).toBe(text));

  // Shares round to tenths of a percent: 0.0005 becomes 0.5 tenths and rounds up to 0.1%, while
  // 0.0004 falls to 0.
  it.each([
    [0.5, en, '50%'],
    [0.5, uk, '50 %'],
    [0.1234, en, '12.3%'],
    [0.1234, uk, '12,3 %'],
    [1.0, en, '100%'],
    [0.0004, en, '0%'],
    [0.0005, en, '0.1%'],
  ])('pct(%d)', (share, l10n, text) => expect(Fmt.pct(l10n, share)).toBe(text));
});

describe('Fmt.parseServerTs', () => {
  // The parser appends its own Z, so text already carrying a zone no longer fits the pattern. 30
  // February rolls into March and is caught by its changed day.
  it.each([
    ['2024-05-01 12:00:00', MAY1_NOON],
    ['2024-05-01 12:00', MAY1_NOON],
    ['2024-05-01 12:00:00.750', MAY1_NOON],
    ['2024-05-01T12:00:00Z', undefined],
    ['2024-05-01', undefined],
    ['2024-05-01 12:00:00+02:00', undefined],
    ['2024-02-30 00:00:00', undefined],
    ['2024-05-01 24:00:00', undefined],
    ['yesterday', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%o', (text, ts) => expect(Fmt.parseServerTs(text)).toBe(ts));
});
