/*
 * Checks the message that PeriodShareText.summary builds for an analytics period. Each row pairs a
 * language and an Analytics made by answer() with the lines expected between the title and the
 * site's address. The length of the period, the has_data flag and the targets_partial flag decide
 * which lines those are.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config.ts';
import { Analytics } from './analytics_models.ts';
import { Fmt } from './format.ts';
import { L10n } from './i18n.ts';
import { PeriodShareText } from './share_period.ts';

const FROM = 1_767_000_000;

/**
 * Members in more are spread last and so replace the defaults. UA-05 is listed with n = 0 and does
 * not count as touched, hence 2/25 and not 3/25.
 */
function answer(hours: number, more: Record<string, unknown> = {}): Analytics {
  return Analytics.fromJson({
    from: FROM,
    step: 3600,
    buckets: hours,
    has_data: true,
    alerts: 21,
    targets: 1234,
    regions: [
      { iso: 'UA-30', n: 12, sec: 9000 },
      { iso: 'UA-46', n: 9, sec: 4000 },
      { iso: 'UA-05', n: 0, sec: 0 },
    ],
    ...more,
  });
}

/**
 * Uses the same Fmt.dateTime as the summary, so the rows check which moments are shown and not how
 * dates look. For 24 hours the end is 1767000000 + 86400 = 1767086400.
 */
const span = (hours: number) => `(${Fmt.dateTime(FROM)} – ${Fmt.dateTime(FROM + hours * 3600)})`;

describe('PeriodShareText.summary', () => {
  // The name comes from step times buckets: 3600 * 168 = 604800 seconds is the week, while 3600 *
  // 12 = 43200 has no key and falls to Fmt.dur. The 48 h row still carries 21 alerts, but has_data
  // false hides all figures.
  it.each([
    [
      'en',
      answer(24),
      [`Analytics · 24 h ${span(24)}`, 'Alerts: 21 · Regions: 2/25', 'Targets: 1\u202f234'],
    ],
    [
      'uk',
      answer(168, { targets_partial: true }),
      [
        `Аналітика · Тиждень ${span(168)}`,
        'Тривоги: 21 · Області: 2/25',
        'Цілі: 1\u202f234 (неповні дані)',
      ],
    ],
    [
      'en',
      answer(48, { has_data: false }),
      [`Analytics · 48 h ${span(48)}`, 'No data for this period'],
    ],
    // A period the selector does not offer is named by its length.
    [
      'en',
      answer(12),
      [`Analytics · 12h ${span(12)}`, 'Alerts: 21 · Regions: 2/25', 'Targets: 1\u202f234'],
    ],
  ])('in %s tells the period it was given', (lang, a, middle) => {
    const l10n = new L10n(lang);
    expect(PeriodShareText.summary(a, l10n).split('\n')).toEqual([
      l10n.app('app_title'),
      ...middle,
      config.siteUrl,
    ]);
  });
});
