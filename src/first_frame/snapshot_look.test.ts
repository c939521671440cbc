/*
 * Compares the texts that `slotTexts` and `ageText` compute from a small word table with what
 * `Fmt` and `L10n` give for the same numbers, in both languages, so a change to one side alone
 * fails here. The second test applies hand-made ops to a small DOM.
 */
import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { Fmt } from '../core/format.ts';
import { L10n } from '../core/i18n.ts';
import { lookWords } from '../../scripts/first_frame/snapshot_looks.ts';
import { ageText, applyLook, groupedInt, slotTexts, SLOT_MARK } from './snapshot_look.ts';

describe("the boot script's texts", () => {
  it.each(['uk', 'en'])('in %s are those the root shows', (lang) => {
    const l10n = new L10n(lang);
    const words = lookWords(lang);
    // A step of 37 shares no factor with 60, so the samples fall on varied seconds and minutes;
    // 3663, for one, is an hour and a minute.
    for (let s = 0; s <= 21_600 + 3600; s += 37) expect(ageText(s, words)).toBe(Fmt.dur(s, l10n));
    for (let n = 0; n <= 10_000; n++) {
      const texts = slotTexts({ at: 0, alerted: [], targets: n }, [], lang, words, 0);
      expect(texts.t).toBe(Fmt.int0(n));
      expect(texts.u).toBe(l10n.countWord('day_targets', n));
    }
    for (let n = 1; n <= 27; n++) {
      // The codes start at UA-10, so that followed region is under alert for each `n` while UA-99
      // stays outside even at 27 (UA-36); `m` is therefore '1' throughout.
      const alerted = Array.from({ length: n }, (_, i) => `UA-${i + 10}`);
      const texts = slotTexts({ at: 0, alerted, targets: undefined }, ['UA-10', 'UA-99'], lang, words, 0); // prettier-ignore
      expect([texts.n, texts.w, texts.m]).toEqual([String(n), l10n.app(l10n.heroKey(n)), '1']);
    }
  });

  it('go in as text, and ops that do not fit the frame change nothing', () => {
    const doc = new Window().document as unknown as Document;
    const frame = doc.createElement('div');
    frame.innerHTML = '<p title="x"><span>—</span></p>';
    const slot = (s: string) => `${SLOT_MARK}${s}${SLOT_MARK}`;
    const texts = { n: '<img src=x>', w: 'w', m: '0', a: 'a', t: '0', u: 'u' };
    // The paragraph has one child, so index 3 leads nowhere and the op is refused before anything
    // is written.
    expect(applyLook(frame, [{ p: [0, 3], h: 'x' }], texts)).toBe(false);
    expect(frame.innerHTML).toBe('<p title="x"><span>—</span></p>');
    const ops = [{ p: [0], a: [['aria-label', `${slot('n')} ${slot('w')}`]] as const, h: `<b>${slot('n')}</b>` }]; // prettier-ignore
    expect(applyLook(frame, ops, texts)).toBe(true);
    expect(frame.querySelector('img')).toBeNull();
    expect(frame.querySelector('b')?.textContent).toBe('<img src=x>');
    expect(frame.firstElementChild?.getAttribute('aria-label')).toBe('<img src=x> w');
    expect(frame.firstElementChild?.hasAttribute('title')).toBe(false);
    expect(groupedInt(1234567)).toBe('1\u202f234\u202f567');
  });
});
