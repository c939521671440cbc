// Turns the page's pre-drawn frame ("no data") into the frame of a stored snapshot, the one the
// root draws first when the offline cache holds one. The build renders each look of the shell
// with sample figures and keeps only the elements that differ, with slots where the figures go
// (`LookOp`); here the slots get the stored figures. The markup is the build's own; what comes
// from storage is numbers, checked by `readFrameSummary`, and goes in as text.
import type { FrameSummary } from '../core/frame_summary.ts';
import { pluralForm } from '../core/plural.ts';
import type { PluralForm } from '../core/strings_counts.ts';

/** Marks a slot in a look's markup: the mark, the slot's letter, the mark. */
export const SLOT_MARK = '\uE001';

/**
 * The slots: the regions under alert (n) and their word (w), the regions followed under alert
 * (m), the data's age (a), the day's targets (t) and their word (u).
 */
export type Slot = 'n' | 'w' | 'm' | 'a' | 't' | 'u';

/**
 * One element of the frame that differs in a look, by the indices of the element children that
 * lead to it from the frame's element: all its attributes (`a`) and, when its content differs,
 * its content (`h`).
 */
export interface LookOp {
  p: readonly number[];
  a?: readonly (readonly [string, string])[];
  h?: string;
}

/** A language's words in the slots, the forms by `FORM_INDEX` (one, few, many). */
export interface LookWords {
  hero: readonly string[];
  targets: readonly string[];
  /** The units of an age: days, hours, minutes, as they follow the number. */
  d: string;
  h: string;
  m: string;
}

/** The looks of one frame: the distinct ops once, and each look as the indices of its ops. */
export interface FrameLooks {
  ops: readonly LookOp[];
  looks: Readonly<Record<string, readonly number[]>>;
  /** The system bars' colour of each look, as the root sets it for its situation. */
  colors: Readonly<Record<string, string>>;
}

const FORM: Readonly<Record<PluralForm, number>> = { one: 0, few: 1, many: 2 };

/** The look of a snapshot with `alerted` regions, of which `mine` are followed. */
export function lookName(alerted: number, mine: number, targetsKnown: boolean): string {
  const situation = alerted === 0 ? 'calm' : mine > 0 ? 'mine' : 'elsewhere';
  return targetsKnown ? `${situation}+t` : situation;
}

/** An age as the offline snapshot's label gives it: "2 год 17 хв", "5 хв". */
export function ageText(secs: number, w: LookWords): string {
  const t = Math.max(0, Math.floor(secs));
  const d = Math.floor(t / 86400);
  const h = Math.floor((t % 86400) / 3600);
  const m = Math.floor((t % 3600) / 60);
  if (d >= 1) return h >= 1 ? `${d}${w.d} ${h}${w.h}` : `${d}${w.d}`;
  if (h >= 1) return m >= 1 ? `${h}${w.h} ${m}${w.m}` : `${h}${w.h}`;
  return `${m}${w.m}`;
}

/** A whole number with narrow no-break spaces between groups of three digits. */
export function groupedInt(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+$)/g, '\u202f');
}

/** The text of each slot for `summary` at `nowSeconds`. */
export function slotTexts(
  summary: FrameSummary,
  followed: readonly string[],
  lang: string,
  words: LookWords,
  nowSeconds: number,
): Record<Slot, string> {
  const n = summary.alerted.length;
  const t = summary.targets ?? 0;
  const word = (forms: readonly string[], x: number) => forms[FORM[pluralForm(x, lang)]] ?? '';
  return {
    n: String(n),
    w: word(words.hero, n),
    m: String(followedUnder(summary, followed)),
    a: ageText(nowSeconds - summary.at, words),
    t: groupedInt(t),
    u: word(words.targets, t),
  };
}

/** How many of the followed regions are under alert in `summary`. */
export function followedUnder(summary: FrameSummary, followed: readonly string[]): number {
  const on = new Set(summary.alerted);
  return new Set(followed.filter((c) => on.has(c))).size;
}

const SLOTS = new RegExp(`${SLOT_MARK}([nwmatu])${SLOT_MARK}`, 'g');

function filled(text: string, texts: Readonly<Record<Slot, string>>): string {
  return text.replace(SLOTS, (_, slot: Slot) => texts[slot]);
}

/** Applies `ops` to the frame's element `frame`; false when the frame is not the one they fit. */
export function applyLook(
  frame: Element,
  ops: readonly LookOp[],
  texts: Readonly<Record<Slot, string>>,
): boolean {
  const targets = ops.map((op) => {
    let el: Element | undefined = frame;
    for (const i of op.p) el = el?.children[i];
    return el;
  });
  if (targets.some((el) => el === undefined)) return false;
  ops.forEach((op, k) => {
    const el = targets[k]!;
    if (op.a) {
      const keep = new Set(op.a.map(([name]) => name));
      for (const name of el.getAttributeNames()) if (!keep.has(name)) el.removeAttribute(name);
      for (const [name, value] of op.a) el.setAttribute(name, filled(value, texts));
    }
    if (op.h === undefined) return;
    el.innerHTML = op.h;
    // The figures go in as text, never as markup.
    const doc = el.ownerDocument;
    const walk = doc.createTreeWalker(el, 4 /* NodeFilter.SHOW_TEXT */);
    for (let node = walk.nextNode(); node; node = walk.nextNode()) {
      const text = node as Text;
      if (text.data.includes(SLOT_MARK)) text.data = filled(text.data, texts);
    }
    for (const inner of Array.from(el.querySelectorAll('*')))
      for (const name of inner.getAttributeNames()) {
        const value = inner.getAttribute(name) ?? '';
        if (value.includes(SLOT_MARK)) inner.setAttribute(name, filled(value, texts));
      }
  });
  return true;
}
