// The part of a style sheet that a given page can use: every style rule with a selector that
// matches some element, every at-rule without selectors (faces, properties, keyframes), and the
// groups (@media, @supports, …) that keep any rule. Rules are copied as written; a selector
// that cannot be tested is kept, so the result only ever errs on the side of keeping.

/** Rules whose body holds further rules rather than declarations. */
const GROUPS = /^@(media|supports|container|layer|document|scope)\b/i;

/** The index after the block that opens at `open` (a "{"), skipping strings. */
function blockEnd(css: string, open: number): number {
  let depth = 0;
  for (let i = open; i < css.length; i++) {
    const c = css[i];
    if (c === '"' || c === "'") {
      const close = css.indexOf(c, i + 1);
      i = close < 0 ? css.length : close;
    } else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return i + 1;
  }
  return css.length;
}

/** Splits a selector list at its top-level commas. */
export function selectors(prelude: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < prelude.length; i++) {
    const c = prelude[i];
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      out.push(prelude.slice(start, i));
      start = i + 1;
    }
  }
  out.push(prelude.slice(start));
  return out.map((s) => s.trim()).filter((s) => s !== '');
}

/**
 * The selector without its pseudo-classes and pseudo-elements: it matches wherever the full one
 * could once hovered, focused or pressed. Empty when nothing is left to test.
 */
export function loosened(selector: string): string {
  let s = selector;
  // Innermost parentheses first, so nested pseudo-class arguments go with their pseudo-class.
  for (let i = 0; i < 4 && /::?[\w-]+\(/.test(s); i++) s = s.replace(/::?[\w-]+\([^()]*\)/g, '');
  s = s.replace(/::?[\w-]+/g, '');
  return s
    .replace(/\s+/g, ' ')
    .replace(/([>+~]\s*)+$/, '')
    .trim();
}

export function criticalCss(css: string, matches: (selector: string) => boolean): string {
  const keepSelector = (selector: string): boolean => {
    const s = loosened(selector);
    if (s === '') return true;
    try {
      return matches(s);
    } catch {
      return true;
    }
  };
  const out: string[] = [];
  let i = 0;
  while (i < css.length) {
    const open = css.indexOf('{', i);
    const semi = css.indexOf(';', i);
    // A statement at-rule (@import, @charset, @layer a, b;) ends before any block.
    if (semi >= 0 && (open < 0 || semi < open) && css.slice(i, semi).trim().startsWith('@')) {
      out.push(css.slice(i, semi + 1).trim());
      i = semi + 1;
      continue;
    }
    if (open < 0) break;
    const end = blockEnd(css, open);
    const prelude = css.slice(i, open).trim();
    const body = css.slice(open + 1, end - 1);
    if (GROUPS.test(prelude)) {
      const inner = criticalCss(body, matches);
      if (inner) out.push(`${prelude}{${inner}}`);
    } else if (prelude.startsWith('@') || selectors(prelude).some(keepSelector)) {
      out.push(`${prelude}{${body}}`);
    }
    i = end;
  }
  return out.join('');
}
