// Draws the application's vector icon (public/favicon.svg) as pixels, for the PNG icons the
// install dialogs and home screens ask for. It reads the few SVG elements the icon is made of
// (a rounded square, circles filled or stroked, linear gradients) and fails on any other, so a
// changed icon cannot come out wrong unnoticed.

type Rgba = [number, number, number, number];
type Paint = { kind: 'color'; rgba: Rgba } | { kind: 'gradient'; id: string };

interface Gradient {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  stops: { offset: number; rgba: Rgba }[];
}

type Shape =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; rx: number; fill: Paint }
  | {
      kind: 'circle';
      cx: number;
      cy: number;
      r: number;
      fill?: Paint;
      stroke?: Paint;
      width: number;
    };

export interface Icon {
  size: number;
  gradients: Map<string, Gradient>;
  shapes: Shape[];
}

/**
 * Reads double-quoted attributes only; when a name comes twice, the later value wins.
 */
function attrs(tag: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of tag.matchAll(/([\w:-]+)\s*=\s*"([^"]*)"/g)) out[m[1] ?? ''] = m[2] ?? '';
  return out;
}

function color(text: string): Rgba {
  const m = /^#([0-9a-f]{6})$/i.exec(text.trim());
  if (!m) throw new Error(`icon: colour ${text} is not #rrggbb`);
  // One number holds all three channels: #070919 is 461081, which the shifts split into 7, 9 and
  // 25. Alpha is fixed at 255, so each colour read is opaque.
  const n = parseInt(m[1] ?? '0', 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255];
}

/**
 * Undefined means "do not paint". Anything but none or a url(#id) reference goes to color(), which
 * throws on named or short colours.
 */
function paint(text: string | undefined): Paint | undefined {
  if (text === undefined || text === 'none') return undefined;
  const ref = /^url\(#([\w-]+)\)$/.exec(text);
  return ref ? { kind: 'gradient', id: ref[1] ?? '' } : { kind: 'color', rgba: color(text) };
}

const num = (a: Record<string, string>, name: string, fallback = 0) => {
  const v = a[name];
  return v === undefined ? fallback : Number(v);
};

export function readIcon(svg: string): Icon {
  const root = /<svg\b[^>]*>/.exec(svg);
  const box = (attrs(root?.[0] ?? '')['viewBox'] ?? '').split(/\s+/).map(Number);
  // A missing viewBox ends up as a single entry and is refused here too. The origin and the square
  // shape matter because rasterIcon maps pixels to units with one scale and no offset.
  if (box.length !== 4 || box[0] !== 0 || box[1] !== 0 || box[2] !== box[3])
    throw new Error('icon: the svg needs a square viewBox from 0 0');
  const gradients = new Map<string, Gradient>();
  for (const g of svg.matchAll(/<linearGradient\b([^>]*)>([\s\S]*?)<\/linearGradient>/g)) {
    const a = attrs(g[1] ?? '');
    const stops = [...(g[2] ?? '').matchAll(/<stop\b[^>]*>/g)].map((s) => {
      const sa = attrs(s[0]);
      return { offset: num(sa, 'offset'), rgba: color(sa['stop-color'] ?? '') };
    });
    // The fallbacks give a left-to-right vector, (0, 0) to (1, 0), as SVG does for a gradient
    // without coordinates.
    gradients.set(a['id'] ?? '', {
      x1: num(a, 'x1'),
      y1: num(a, 'y1'),
      x2: num(a, 'x2', 1),
      y2: num(a, 'y2'),
      stops,
    });
  }
  // The gradients are already collected; left in, their tags would reach the loop below and be
  // refused as unknown elements. Closing tags never match there, since a word character must
  // follow the bracket.
  const body = svg.replace(/<defs>[\s\S]*?<\/defs>/g, '');
  const shapes: Shape[] = [];
  for (const el of body.matchAll(/<(\w+)\b[^>]*>/g)) {
    const tag = el[1];
    const a = attrs(el[0]);
    if (tag === 'svg') continue;
    if (tag === 'rect') {
      // An absent fill means black, as in SVG, while none drops the rectangle.
      const fill = paint(a['fill'] ?? '#000000');
      if (!fill) continue;
      shapes.push({
        kind: 'rect',
        x: num(a, 'x'),
        y: num(a, 'y'),
        w: num(a, 'width'),
        h: num(a, 'height'),
        rx: num(a, 'rx'),
        fill,
      });
    } else if (tag === 'circle') {
      shapes.push({
        kind: 'circle',
        cx: num(a, 'cx'),
        cy: num(a, 'cy'),
        r: num(a, 'r'),
        fill: paint(a['fill'] ?? '#000000'),
        stroke: paint(a['stroke']),
        width: num(a, 'stroke-width', 1),
      });
    } else throw new Error(`icon: <${tag}> is not drawn by this reader`);
  }
  return { size: box[2] ?? 0, gradients, shapes };
}

function at(icon: Icon, p: Paint, box: [number, number, number, number], x: number, y: number) {
  if (p.kind === 'color') return p.rgba;
  const g = icon.gradients.get(p.id);
  // A reference to an unknown gradient surfaces only here, when a sample first needs it, not in
  // readIcon.
  if (!g || g.stops.length === 0) throw new Error(`icon: no gradient ${p.id}`);
  // Gradient vectors are in the shape's bounding box.
  const u = (x - box[0]) / box[2];
  const v = (y - box[1]) / box[3];
  const dx = g.x2 - g.x1;
  const dy = g.y2 - g.y1;
  // Projects the point onto the gradient vector and clamps to its ends. With a vector from (0, 0)
  // to (1, 1), the box's centre gives (0.5 + 0.5) / 2 = 0.5.
  const t = Math.min(1, Math.max(0, ((u - g.x1) * dx + (v - g.y1) * dy) / (dx * dx + dy * dy)));
  const stops = g.stops;
  let i = 0;
  // Finds the stop pair around t. With offsets 0, 0.5 and 1 and t = 0.75, i stops at 1 and f
  // becomes 0.25 / 0.5 = 0.5.
  while (i < stops.length - 1 && (stops[i + 1]?.offset ?? 1) < t) i++;
  const a = stops[i]!;
  const b = stops[Math.min(i + 1, stops.length - 1)]!;
  // Equal offsets, or the last stop paired with itself, would divide by zero; f = 0 takes the
  // first of the pair. The clamp holds the first colour for a t before the first stop.
  const f =
    b.offset === a.offset ? 0 : Math.min(1, Math.max(0, (t - a.offset) / (b.offset - a.offset)));
  return a.rgba.map((c, k) => c + ((b.rgba[k] ?? 0) - c) * f) as Rgba;
}

function inRoundRect(s: Extract<Shape, { kind: 'rect' }>, rx: number, x: number, y: number) {
  if (x < s.x || y < s.y || x > s.x + s.w || y > s.y + s.h) return false;
  // Clamps the point into the rectangle shrunk by rx, then measures how far it had to move; only
  // in a corner do both axes count. For a 64-unit square at 0 with rx 14, (1, 1) clamps to (14,
  // 14), and 169 + 169 = 338 exceeds 196, so it is outside.
  const cx = Math.min(Math.max(x, s.x + rx), s.x + s.w - rx);
  const cy = Math.min(Math.max(y, s.y + rx), s.y + s.h - rx);
  return (x - cx) ** 2 + (y - cy) ** 2 <= rx * rx;
}

/** The colour of the icon at one point (viewBox units), painted shape over shape. */
function sample(icon: Icon, x: number, y: number, fullBleed: boolean): Rgba {
  let out: Rgba = [0, 0, 0, 0];
  // Lays a colour over what is there, with channels kept unmultiplied, hence the division by the
  // joint alpha. An opaque colour has keep = 0 and simply replaces the one below.
  const over = (c: Rgba) => {
    const a = c[3] / 255;
    const keep = 1 - a;
    const alpha = a + (out[3] / 255) * keep;
    // Both layers fully transparent: dividing would give NaN.
    if (alpha === 0) return;
    out = [
      (c[0] * a + out[0] * (out[3] / 255) * keep) / alpha,
      (c[1] * a + out[1] * (out[3] / 255) * keep) / alpha,
      (c[2] * a + out[2] * (out[3] / 255) * keep) / alpha,
      alpha * 255,
    ];
  };
  for (const s of icon.shapes) {
    if (s.kind === 'rect') {
      // Radius 0 turns the corner test into a plain box test.
      if (inRoundRect(s, fullBleed ? 0 : s.rx, x, y))
        over(at(icon, s.fill, [s.x, s.y, s.w, s.h], x, y));
      continue;
    }
    const d = Math.hypot(x - s.cx, y - s.cy);
    const box: [number, number, number, number] = [s.cx - s.r, s.cy - s.r, 2 * s.r, 2 * s.r];
    if (s.fill && d <= s.r) over(at(icon, s.fill, box, x, y));
    // The stroke straddles the edge and goes over the fill: radius 10 and width 4 cover distances
    // 8 to 12. Its gradient box is still the circle's without the stroke, so points beyond it rely
    // on the clamping in at().
    if (s.stroke && Math.abs(d - s.r) <= s.width / 2) over(at(icon, s.stroke, box, x, y));
  }
  return out;
}

/**
 * RGBA pixels of the icon at `px` × `px`, four by four samples a pixel. `fullBleed` squares the
 * corners off (maskable and home-screen icons, which the system masks itself).
 */
export function rasterIcon(icon: Icon, px: number, fullBleed = false): Uint8Array {
  const out = new Uint8Array(px * px * 4);
  const n = 4;
  const scale = icon.size / px;
  for (let y = 0; y < px; y++) {
    for (let x = 0; x < px; x++) {
      const acc = [0, 0, 0, 0];
      for (let j = 0; j < n; j++) {
        for (let i = 0; i < n; i++) {
          // Samples sit at the centres of a 4 by 4 grid, at 0.125, 0.375, 0.625 and 0.875 of the
          // pixel.
          const c = sample(
            icon,
            (x + (i + 0.5) / n) * scale,
            (y + (j + 0.5) / n) * scale,
            fullBleed,
          );
          // Weighting by alpha keeps transparent samples, which are black, from darkening the
          // edges.
          const a = c[3] / 255;
          acc[0]! += c[0] * a;
          acc[1]! += c[1] * a;
          acc[2]! += c[2] * a;
          acc[3]! += a;
        }
      }
      const o = (y * px + x) * 4;
      // The summed alpha of 16 samples. If 8 are opaque, colours divide by 8 and stay undimmed,
      // while alpha is 8 / 16 * 255, rounded to 128. An untouched pixel has 0 and skips the
      // division.
      const cover = acc[3]!;
      out[o] = cover ? Math.round(acc[0]! / cover) : 0;
      out[o + 1] = cover ? Math.round(acc[1]! / cover) : 0;
      out[o + 2] = cover ? Math.round(acc[2]! / cover) : 0;
      out[o + 3] = Math.round((cover / (n * n)) * 255);
    }
  }
  return out;
}
