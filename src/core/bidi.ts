// Outside text set inside a line of our own words. A right-to-left override or embedding that the
// text leaves open would reorder everything after it on the line (a time, a distance, the alert
// state of a safety message), so text carrying such controls is wrapped in a first-strong
// isolate, whose closing mark also ends whatever the text opened. Other text is left as it is.

const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

/** `text` itself, or wrapped in U+2068 … U+2069 when it carries bidirectional controls. */
export function isolated(text: string): string {
  return BIDI_CONTROLS.test(text) ? `\u2068${text}\u2069` : text;
}
