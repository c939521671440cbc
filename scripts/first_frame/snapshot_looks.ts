// The looks of the pre-drawn frame with a stored snapshot: the shell is rendered with sample
// figures in each look (no region under alert, alerts elsewhere, alerts in a followed region;
// with and without the day's targets), the figures in its markup become slots, and what differs
// from the frame without data is kept as ops (`LookOp`) that the page's boot script applies.
import { Fmt } from '../../src/core/format.ts';
import { L10n } from '../../src/core/i18n.ts';
import {
  lookName,
  SLOT_MARK,
  type FrameLooks,
  type LookOp,
  type LookWords,
  type Slot,
} from '../../src/first_frame/snapshot_look.ts';
import type { StoredSample } from './render_shell.tsx';

/** The element-timing name of the frame's parts that show the stored snapshot. */
export const SNAPSHOT_TIMING = 'orlenta-first-frame-snapshot';

// Figures that occur nowhere else in a frame, so each can be told in the markup.
const COUNT = 23;
const MINE = 19;
const TARGETS = 4563;
const AGE_S = 2 * 3600 + 17 * 60;

/** Each look by its name, with the sample it is drawn with. */
export const LOOK_SAMPLES: readonly (readonly [string, StoredSample])[] = [false, true].flatMap(
  (known) => {
    const targets = known ? TARGETS : undefined;
    return [
      { count: 0, mine: 0, targets, ageSeconds: AGE_S },
      { count: COUNT, mine: 0, targets, ageSeconds: AGE_S },
      { count: COUNT, mine: MINE, targets, ageSeconds: AGE_S },
    ].map((s) => [lookName(s.count, s.mine, known), s] as const);
  },
);

export function lookWords(lang: string): LookWords {
  const l10n = new L10n(lang);
  // 1, 2 and 5 take the one, few and many forms (English has no few, never asked for).
  const forms = (word: (n: number) => string) => [1, 2, 5].map(word);
  return {
    hero: forms((n) => l10n.app(l10n.heroKey(n))),
    targets: forms((n) => l10n.countWord('day_targets', n)),
    d: l10n.ui('unit_d'),
    h: l10n.ui('unit_h'),
    m: l10n.ui('unit_m_time'),
  };
}

const mark = (slot: Slot) => `${SLOT_MARK}${slot}${SLOT_MARK}`;
/** Attributes whose text may hold a figure; never the class, whose names hold digits. */
const TEXT_ATTRIBUTES = ['aria-label', 'title', 'data-count'];

/** Puts the slots in place of the sample's figures in `root`'s texts. */
function markSlots(root: Element, sample: StoredSample, lang: string): void {
  const l10n = new L10n(lang);
  const texts: [string, Slot][] = [[Fmt.dur(sample.ageSeconds, l10n), 'a']];
  if (sample.targets !== undefined)
    texts.push(
      [Fmt.int0(sample.targets), 't'],
      [l10n.countWord('day_targets', sample.targets), 'u'],
    );
  if (sample.count > 0) texts.push([l10n.app(l10n.heroKey(sample.count)), 'w']);
  const numbers: [number, Slot][] = [];
  if (sample.count > 0) numbers.push([sample.count, 'n']);
  if (sample.mine > 0) numbers.push([sample.mine, 'm']);
  const fill = (text: string) => {
    let out = text;
    for (const [t, slot] of texts) out = out.split(t).join(mark(slot));
    for (const [n, slot] of numbers)
      out = out.replace(new RegExp(`(?<![\\d${SLOT_MARK}])${n}(?!\\d)`, 'g'), mark(slot));
    return out;
  };
  const doc = root.ownerDocument;
  const walk = doc.createTreeWalker(root, 4 /* NodeFilter.SHOW_TEXT */);
  for (let node = walk.nextNode(); node; node = walk.nextNode()) {
    const text = node as Text;
    const out = fill(text.data);
    if (out === text.data) continue;
    text.data = out;
    // The benchmark reads when the stored snapshot was first painted.
    text.parentElement?.setAttribute('elementtiming', SNAPSHOT_TIMING);
  }
  for (const el of [root, ...Array.from(root.querySelectorAll('*'))])
    for (const name of TEXT_ATTRIBUTES) {
      const value = el.getAttribute(name);
      if (value !== null) el.setAttribute(name, fill(value));
    }
}

function attributes(el: Element): [string, string][] {
  return el
    .getAttributeNames()
    .sort()
    .map((n) => [n, el.getAttribute(n) ?? '']);
}

function sameShape(a: Element, b: Element): boolean {
  const x = Array.from(a.childNodes);
  const y = Array.from(b.childNodes);
  return (
    x.length === y.length &&
    x.every((n, i) => {
      const m = y[i]!;
      if (n.nodeType !== m.nodeType) return false;
      if (n.nodeType === 1) return (n as Element).tagName === (m as Element).tagName;
      return n.textContent === m.textContent;
    })
  );
}

function diff(a: Element, b: Element, path: number[], ops: LookOp[]): void {
  const op: { p: number[]; a?: [string, string][]; h?: string } = { p: path };
  const attrs = attributes(b);
  if (JSON.stringify(attributes(a)) !== JSON.stringify(attrs)) op.a = attrs;
  const shaped = sameShape(a, b);
  if (!shaped) op.h = b.innerHTML;
  if (op.a || op.h !== undefined) ops.push(op);
  if (!shaped) return;
  Array.from(a.children).forEach((child, i) => diff(child, b.children[i]!, [...path, i], ops));
}

/**
 * The ops that turn `none` (the markup of a frame without data) into each look, given each
 * look's markup (icons put back in both), the language they are in and each look's bar colour.
 */
export function frameLooks(
  doc: Document,
  none: string,
  looks: Readonly<Record<string, string>>,
  lang: string,
  colors: Readonly<Record<string, string>>,
): FrameLooks {
  const parse = (markup: string) => {
    const box = doc.createElement('div');
    box.innerHTML = markup;
    const el = box.firstElementChild;
    if (!el || box.children.length !== 1) throw new Error('first frame: a look is not one element');
    return el;
  };
  const base = parse(none);
  const ops: LookOp[] = [];
  const index = new Map<string, number>();
  const out: Record<string, number[]> = {};
  for (const [name, sample] of LOOK_SAMPLES) {
    const markup = looks[name];
    if (markup === undefined) throw new Error(`first frame: no look ${name}`);
    const look = parse(markup);
    markSlots(look, sample, lang);
    const found: LookOp[] = [];
    diff(base, look, [], found);
    if (found.length === 0) throw new Error(`first frame: the look ${name} shows nothing stored`);
    out[name] = found.map((op) => {
      const text = JSON.stringify(op);
      let i = index.get(text);
      if (i === undefined) {
        i = ops.push(op) - 1;
        index.set(text, i);
      }
      return i;
    });
  }
  return { ops, looks: out, colors };
}
