// Lines that set outside text among our own words: a name with an open right-to-left override
// must not reorder the time, distance or state that follow it.
import { describe, expect, it } from 'vitest';
import { isolated } from '../../core/bidi.ts';
import { Fmt } from '../../core/format.ts';
import { L10n } from '../../core/i18n.ts';
import { ThreatEvent } from '../../core/models.ts';
import { MyPlace } from '../../core/my_place.ts';
import { Blip } from '../../core/radar.ts';
import { nearTitle } from '../panel/near_target.ts';
import { blipText } from './blip_text.ts';
import { _message } from './safe_message.ts';

/**
 * Checks that names carrying direction controls are wrapped in an isolate, first on isolated()
 * itself and then on three finished lines that embed such a name. One place and one event share
 * the hostile name, so the message, the radar row and the near ribbon face the same input. Times
 * are fixed through NOW.
 */
const en = new L10n('en');
const NOW = 1_766_200_000;
/**
 * U+202E starts a right-to-left override and no U+202C ends it, so without isolation it would run
 * on into the text that follows.
 */
const OPEN = '\u202Eemoh';
/**
 * FSI opens an isolate and PDI closes it, ending any override left open inside.
 */
const FSI = '\u2068';
const PDI = '\u2069';

describe('isolated', () => {
  // Letters alone, even right-to-left ones, come back unchanged; a direction control gets the
  // wrap, even when already closed.
  it.each([
    ['plain text', 'Home', 'Home'],
    ['right-to-left letters alone', 'بيت', 'بيت'],
    ['an open override', OPEN, `${FSI}${OPEN}${PDI}`],
    ['a closed embedding', '\u202Bx\u202C', `${FSI}\u202Bx\u202C${PDI}`],
    ['a mark', 'a\u200Fb', `${FSI}a\u200Fb${PDI}`],
    ['an isolate of its own', '\u2067x', `${FSI}\u2067x${PDI}`],
  ])('%s', (_, text, out) => {
    expect(isolated(text)).toBe(out);
  });
});

describe('a name with an open override', () => {
  const place = new MyPlace('gps', OPEN, 50.45, 30.52, undefined, true);
  const event = ThreatEvent.fromJson({ ts: NOW - 60, type: 'shahed', lat: 50.5, lon: 30.6, place: OPEN }); // prettier-ignore

  it.each([
    ['the safety message', () => _message(en, { place, snapshot: undefined, geo: undefined, now: NOW }, false), `I’m safe. ${FSI}${OPEN}${PDI} · ${Fmt.time(NOW)}`], // prettier-ignore
    ['the radar row', () => blipText(en, new Blip(event, 8, 40, false, undefined, false)).where, `${FSI}${OPEN}${PDI} · ${Fmt.ago(event.ts, en)}`], // prettier-ignore
    ['the near ribbon', () => nearTitle({ place, blip: new Blip(event, 8, 40, true, 5, false) }, en), `${en.threatShort('shahed')} ≈8 km from “${FSI}${OPEN}${PDI}”`], // prettier-ignore
  ])('is closed off in %s', (_, line, out) => {
    expect(line()).toBe(out);
  });
});
