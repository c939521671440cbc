// The frame is rendered at build time, where the window has no bottom system inset (home
// indicator, gesture bar). Rendered at two more insets, the lengths that follow the inset show
// themselves; each becomes a calc() of the page's own inset, so the frame matches the root's on
// a phone that has one. A length that does not follow the inset in a straight line, or any other
// difference, stops the build rather than give a frame that would jump.

import { DROPPED } from './policy_markup.ts';

/** The CSS length of the bottom system inset. */
const INSET = 'env(safe-area-inset-bottom, 0px)';

function px(value: string): number | undefined {
  const m = /^(-?\d+(?:\.\d+)?)px$/.exec(value.trim());
  return m ? Number(m[1]) : undefined;
}

function insetLength(name: string, values: string[], step: number): string {
  const [a, b, c] = values.map(px);
  if (a === undefined || b === undefined || c === undefined || Math.abs(c - b - (b - a)) > 0.01)
    throw new Error(
      `first frame: ${name} is ${values.join(', ')} at insets 0, ${step}, ${2 * step}`,
    );
  const slope = Math.round(((b - a) / step) * 1e4) / 1e4;
  return `calc(${a}px + ${slope} * ${INSET})`;
}

/**
 * The markup rendered at bottom insets 0, `step` and twice `step` (in `html`), as one whose
 * inline lengths follow the page's inset.
 */
export function withBottomInset(doc: Document, html: readonly string[], step: number): string {
  const boxes = html.map((markup) => {
    const box = doc.createElement('div');
    box.innerHTML = markup;
    return box;
  });
  const [base, ...others] = boxes.map((b) => [b, ...Array.from(b.querySelectorAll('*'))]);
  const same = (o: Element[]) =>
    o.length === base?.length && o.every((e, i) => e.tagName === base[i]?.tagName);
  if (!base || !others.every(same) || boxes.some((b) => b.textContent !== boxes[0]?.textContent))
    throw new Error('first frame: the markup changes with the bottom inset');
  base.forEach((el, i) => {
    const copies = others.map((o) => o[i]!);
    const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined;
    const attributes = new Set([el, ...copies].flatMap((e) => e.getAttributeNames()));
    for (const name of attributes) {
      // Ids differ from render to render, and the frame drops them and what names them.
      if (name === 'style' || DROPPED.includes(name)) continue;
      const value = el.getAttribute(name);
      if (copies.some((c) => c.getAttribute(name) !== value))
        throw new Error(`first frame: ${el.tagName} ${name} changes with the bottom inset`);
    }
    if (!style) return;
    const names = new Set<string>();
    for (const e of [el, ...copies]) {
      const s = (e as HTMLElement).style;
      for (let k = 0; k < s.length; k++) names.add(s.item(k));
    }
    for (const name of names) {
      const values = [el, ...copies].map((e) => (e as HTMLElement).style.getPropertyValue(name));
      if (values.every((v) => v === values[0])) continue;
      style.setProperty(name, insetLength(name, values, step));
    }
  });
  return boxes[0]!.innerHTML;
}
