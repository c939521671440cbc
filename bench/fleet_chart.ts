// A small SVG of requests per second over time: one panel per scenario, one line per rule set,
// each point the mean of five seconds.

export interface Series {
  label: string;
  perSecond: Float64Array;
}

const W = 760;
const H = 200;
const PAD = { left: 64, right: 16, top: 28, bottom: 28 };
const BIN_S = 5;
const COLOURS = ['#8a8f98', '#d6453d', '#2f7ed8'];

function esc(text: string): string {
  // The ampersand goes first; replaced later, it would turn a `&lt;` just written into `&amp;lt;`.
  // Quotes are left alone, so the result fits element text, not attribute values.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function binned(perSecond: Float64Array): number[] {
  const out: number[] = [];
  for (let s = 0; s < perSecond.length; s += BIN_S) {
    let sum = 0;
    // The last bin may be short and is divided by its own length: 12 seconds give bins of 5, 5 and
    // 2.
    const n = Math.min(BIN_S, perSecond.length - s);
    for (let i = 0; i < n; i++) sum += perSecond[s + i] ?? 0;
    out.push(sum / n);
  }
  return out;
}

function panel(title: string, series: Series[], marks: [number, string][], top: number): string {
  const bins = series.map((s) => binned(s.perSecond));
  // The first series sets the time axis for the whole panel, so a panel's series need to cover the
  // same span.
  const seconds = series[0]?.perSecond.length ?? 1;
  // Headroom above the highest point for the legend.
  const max = 1.3 * Math.max(1, ...bins.flat());
  const x = (s: number) => PAD.left + (s / seconds) * (W - PAD.left - PAD.right);
  // SVG's y grows downwards, so values are subtracted from the base line: 0 lands at top + 172 and
  // `max` at top + 28.
  const y = (v: number) => top + H - PAD.bottom - (v / max) * (H - PAD.top - PAD.bottom);
  const parts = [
    `<text x="${PAD.left}" y="${top + 16}" font-size="13" font-weight="600">${esc(title)}</text>`,
    `<line x1="${PAD.left}" y1="${y(0)}" x2="${W - PAD.right}" y2="${y(0)}" stroke="#999"/>`,
    `<text x="${PAD.left - 6}" y="${y(max) + 4}" font-size="11" text-anchor="end">${Math.round(max).toLocaleString('en-US')}</text>`, // prettier-ignore
    `<text x="${PAD.left - 6}" y="${y(0) + 4}" font-size="11" text-anchor="end">0</text>`,
  ];
  for (let m = 0; m * 60 <= seconds; m += 5) {
    parts.push(`<text x="${x(m * 60)}" y="${y(0) + 16}" font-size="11" text-anchor="middle">${m} min</text>`); // prettier-ignore
  }
  for (const [ms, label] of marks) {
    // Marks come in milliseconds while the axis runs in seconds: 300 000 becomes 300.
    const at = x(ms / 1000);
    parts.push(`<line x1="${at}" y1="${top + PAD.top}" x2="${at}" y2="${y(0)}" stroke="#bbb" stroke-dasharray="3 3"/>`); // prettier-ignore
    parts.push(`<text x="${at + 3}" y="${top + PAD.top + 10}" font-size="11">${esc(label)}</text>`);
  }
  bins.forEach((b, i) => {
    // Each mean is drawn at the start of its bin, so a line stops just short of the right edge.
    const points = b.map((v, j) => `${x(j * BIN_S).toFixed(1)},${y(v).toFixed(1)}`).join(' ');
    const colour = COLOURS[i % COLOURS.length] ?? '#000';
    parts.push(`<polyline fill="none" stroke="${colour}" stroke-width="1.4" points="${points}"/>`);
    // Legend rows are 14 apart, so a third one has its baseline at top + 44. The 1.3 headroom
    // keeps the highest point no higher than about top + 61, clear of it.
    const lx = W - PAD.right - 190;
    const ly = top + 16 + i * 14;
    parts.push(`<line x1="${lx}" y1="${ly - 4}" x2="${lx + 18}" y2="${ly - 4}" stroke="${colour}" stroke-width="2"/>`); // prettier-ignore
    parts.push(
      `<text x="${lx + 24}" y="${ly}" font-size="11">${esc(series[i]?.label ?? '')}</text>`,
    );
  });
  return parts.join('\n');
}

/** The chart, panels stacked; requests per second on the vertical axis of each. */
export function fleetChart(
  panels: readonly { title: string; series: Series[]; marks: [number, string][] }[],
): string {
  // Each panel is drawn H below the one before, so the second starts at y = 200.
  const body = panels.map((p, i) => panel(p.title, p.series, p.marks, i * H)).join('\n');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H * panels.length}" ` +
    `viewBox="0 0 ${W} ${H * panels.length}" font-family="sans-serif" fill="#222">\n` +
    `<title>Requests per second over time</title>\n<rect width="100%" height="100%" fill="#fff"/>\n` +
    `${body}\n</svg>\n`
  );
}
