/*
 * Pins how an alert record and the occupied flag become a tone and a status word. Each table row
 * goes through both StatusTone.of and statusWordOf, so the two orders of checks cannot drift
 * apart: occupation first, then a missing record, then alert before partial.
 */
import { describe, expect, it } from 'vitest';
import { L10n } from './i18n.ts';
import { RegionAlert } from './models.ts';
import { StatusTone, statusWordOf } from './status.ts';

const en = new L10n('en');
const uk = new L10n('uk');

/**
 * These four cross the alert flag with a zero or non-zero third argument; ON_PARTIAL shows that a
 * full alert hides the partial count.
 */
const ON = new RegionAlert(true, undefined, 0);
const ON_PARTIAL = new RegionAlert(true, undefined, 3);
const PARTIAL = new RegionAlert(false, undefined, 2);
const OFF = new RegionAlert(false, undefined, 0);

describe('region tone and word', () => {
  it.each([
    ['no record', undefined, false, 'unknown', 'No data'],
    ['alert', ON, false, 'alert', 'alert'],
    ['alert with partial list', ON_PARTIAL, false, 'alert', 'alert'],
    ['partial only', PARTIAL, false, 'partial', 'partial alert'],
    ['calm', OFF, false, 'clear', 'all clear'],
    ['occupied under alert', ON, true, 'unknown', 'temporarily occupied'],
    ['occupied without record', undefined, true, 'unknown', 'temporarily occupied'],
  ] as const)('%s', (_name, alert, occupied, tone, word) => {
    expect(StatusTone.of(alert, occupied)).toBe(tone);
    expect(statusWordOf(en, alert, occupied)).toBe(word);
  });

  it('takes the words from the current language', () => {
    expect(statusWordOf(uk, ON)).toBe('тривога');
    expect(statusWordOf(uk, undefined)).toBe(uk.app('legend_unknown'));
    expect(statusWordOf(uk, OFF, true)).toBe('тимчасово окуповано');
  });

  it('keeps the four tones in order with their colours', () => {
    expect(StatusTone.values.map((t) => StatusTone.color(t).toString(16))).toEqual([
      'ffff4d4f',
      'ff34d399',
      'fffbbf24',
      'ff64748b',
    ]);
    // The method is passed unbound and also receives filter's index, which works because it reads
    // only the tone.
    expect(StatusTone.values.filter(StatusTone.emphasised)).toEqual(['alert', 'partial']);
  });
});
