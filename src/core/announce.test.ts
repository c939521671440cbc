/*
 * Checks which differences between two snapshots count as news and how each change is worded.
 * Short specs pass through `snap` into snapshots, `live` and `cached` mark where a snapshot came
 * from, and one table runs each pair of before and after through `alertChanges`. Results are
 * flattened to strings such as "UA-30+" so that a row shows codes, direction and order at once.
 * The wording is tested apart, with changes written by hand.
 */
import { describe, expect, it } from 'vitest';
import { alertChanges, announcementLines } from './announce.ts';
import type { SeenSnapshot } from './announce.ts';
import { L10n } from './i18n.ts';
import { AlertsSnapshot, RegionAlert } from './models.ts';

/** A snapshot from "UA-30:on UA-46:off UA-12:partial" (partial: not an alert, one community). */
function snap(spec: string): AlertsSnapshot {
  const regions = new Map<string, RegionAlert>();
  // Splitting an empty spec gives one empty item; the filter drops it, so the snapshot then has no
  // regions.
  for (const item of spec.split(' ').filter(Boolean)) {
    const [code = '', state] = item.split(':');
    // Only "on" sets the alert flag. "off" and "partial" both leave it false and differ in the
    // last argument alone, 0 against 1.
    regions.set(code, new RegionAlert(state === 'on', undefined, state === 'partial' ? 1 : 0));
  }
  return new AlertsSnapshot(undefined, undefined, false, regions);
}

const live = (spec: string): SeenSnapshot => ({ snapshot: snap(spec), cached: false });
const cached = (spec: string): SeenSnapshot => ({ snapshot: snap(spec), cached: true });

describe('alertChanges', () => {
  // Listed out of code order on purpose: the first row expects UA-30 before UA-46, which holds
  // only if `alertChanges` sorts.
  const followed = ['UA-46', 'UA-30'];
  it.each<[string, SeenSnapshot | undefined, SeenSnapshot | undefined, string[]]>([
    ['a start and an end, in code order', live('UA-30:off UA-46:on'), live('UA-30:on UA-46:off'), ['UA-30+', 'UA-46-']],
    ['nothing when nothing changed', live('UA-30:on UA-46:off'), live('UA-30:on UA-46:off'), []],
    ['a region not followed is left out', live('UA-30:off UA-14:off'), live('UA-30:off UA-14:on'), []],
    ['the first snapshot is only the baseline', undefined, live('UA-30:on'), []],
    ['the offline copy is not a baseline', cached('UA-30:off'), live('UA-30:on'), []],
    ['nor news itself', live('UA-30:off'), cached('UA-30:on'), []],
    ['a region missing on one side is unknown, not ended', live('UA-30:on'), live('UA-46:off'), []],
    ['a partial alert is no alert', live('UA-46:off'), live('UA-46:partial'), []],
    ['a full alert that leaves a partial one has ended', live('UA-46:on'), live('UA-46:partial'), ['UA-46-']],
    ['no snapshot after a failed first answer', live('UA-30:on'), undefined, []],
  ])('%s', (_, before, after, want) => {
    const got = alertChanges(before, after, followed).map((c) => `${c.code}${c.alert ? '+' : '-'}`);
    expect(got).toEqual(want);
  }); // prettier-ignore

  it('compares nothing when the hub handed the same snapshot again', () => {
    // The spread below makes a new wrapper around the same snapshot object, so the two sides are
    // equal by `snapshot`, not by wrapper.
    const same = live('UA-30:on');
    expect(alertChanges(same, { ...same }, followed)).toEqual([]);
  });

  it('counts a region followed twice once', () => {
    expect(alertChanges(live('UA-30:off'), live('UA-30:on'), ['UA-30', 'UA-30'])).toHaveLength(1);
  });
});

describe('announcementLines', () => {
  it.each([
    ['uk', ['Повітряна тривога: Київська', 'Відбій тривоги: Львівська']],
    ['en', ['Air raid alert: Kyiv obl.', 'All clear: Lviv']],
  ])('speaks %s', (lang, want) => {
    const lines = announcementLines(
      [
        { code: 'UA-32', alert: true },
        { code: 'UA-46', alert: false },
      ],
      new L10n(lang),
    );
    expect(lines).toEqual(want);
  });
});
