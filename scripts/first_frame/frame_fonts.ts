// The font files that the pre-drawn frame draws with, so the page can ask for them with its style
// sheet: the frame's first layout then finds them in, instead of looking up system fallbacks for
// every size and weight (at a slow phone's speed most of that layout's time) and laying out again
// once each file arrives.

interface Face {
  family: string;
  weight: number;
  /** Code point ranges, or undefined when the face names none (it may hold any character). */
  ranges: [number, number][] | undefined;
  file: string;
}

const unquote = (s: string) => s.trim().replace(/^["']|["']$/g, '');

function declaration(body: string, name: string): string | undefined {
  return new RegExp(`(?:^|;)\\s*${name}\\s*:([^;]*)`, 'i').exec(body)?.[1]?.trim();
}

function weightOf(value: string): number | undefined {
  const v = value.replace(/!important/i, '').trim();
  if (v === 'normal') return 400;
  if (v === 'bold') return 700;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

function rangesOf(value: string): [number, number][] {
  return value.split(',').map((part) => {
    const [from = '0', to] = part.trim().replace(/^U\+/i, '').split('-');
    if (from.includes('?'))
      return [parseInt(from.replace(/\?/g, '0'), 16), parseInt(from.replace(/\?/g, 'f'), 16)];
    return [parseInt(from, 16), parseInt(to ?? from, 16)];
  });
}

/** The @font-face rules of a style sheet that have a woff2 source. */
export function fontFaces(css: string): Face[] {
  const out: Face[] = [];
  for (const [, body = ''] of css.matchAll(/@font-face\s*\{([^}]*)\}/gi)) {
    const family = declaration(body, 'font-family');
    const file = /url\(\s*["']?([^"')]+\.woff2)["']?\s*\)/i.exec(body)?.[1];
    if (!family || !file) continue;
    const range = declaration(body, 'unicode-range');
    out.push({
      family: unquote(family),
      weight: weightOf(declaration(body, 'font-weight') ?? '400') ?? 400,
      ranges: range ? rangesOf(range) : undefined,
      file,
    });
  }
  return out;
}

/** The weight among `available` that the font matching rules pick for `wanted`. */
export function matchWeight(wanted: number, available: readonly number[]): number | undefined {
  const up = [...available].sort((a, b) => a - b);
  const down = [...up].reverse();
  const first = (xs: number[], ok: (w: number) => boolean) => xs.find(ok);
  if (wanted >= 400 && wanted <= 500) {
    return (
      first(up, (w) => w >= wanted && w <= 500) ??
      first(down, (w) => w < wanted) ??
      first(up, (w) => w > 500)
    );
  }
  if (wanted < 400) return first(down, (w) => w <= wanted) ?? first(up, (w) => w > wanted);
  return first(up, (w) => w >= wanted) ?? first(down, (w) => w < wanted);
}

/**
 * The woff2 files of `css`'s faces that a page of `text` styled by `css` may draw with: every
 * family its rules name, at every weight they name (and the initial one), for the faces whose
 * ranges hold some character of the text. It errs on the side of more, never fewer.
 */
export function frameFonts(css: string, text: string): string[] {
  const faces = fontFaces(css);
  const rules = css.replace(/@font-face\s*\{[^}]*\}/gi, '');
  const vars = new Map<string, string>();
  for (const [, name = '', value = ''] of rules.matchAll(/(--[\w-]+)\s*:([^;}]*)/g))
    vars.set(name, value);
  const families = new Set<string>();
  for (const [, value = ''] of rules.matchAll(/font-family\s*:([^;}]*)/gi)) {
    const resolved = value.replace(
      /var\(\s*(--[\w-]+)[^)]*\)/g,
      (_, n: string) => vars.get(n) ?? '',
    );
    for (const name of resolved.replace(/!important/i, '').split(',')) families.add(unquote(name));
  }
  const weights = new Set([400]);
  for (const [, value = ''] of rules.matchAll(/font-weight\s*:([^;}]*)/gi)) {
    const w = weightOf(value);
    if (w !== undefined) weights.add(w);
  }
  const points = [...new Set(text)].map((c) => c.codePointAt(0) ?? 0);
  const out = new Set<string>();
  for (const family of families) {
    const own = faces.filter((f) => f.family === family);
    for (const wanted of weights) {
      const weight = matchWeight(
        wanted,
        own.map((f) => f.weight),
      );
      for (const face of own) {
        if (face.weight !== weight) continue;
        const holds = (p: number) => face.ranges?.some(([a, b]) => p >= a && p <= b) ?? true;
        if (points.some(holds)) out.add(face.file);
      }
    }
  }
  return [...out].sort();
}
