// axe-core in a page: runs the rules on the whole document and describes what failed.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axe = createRequire(import.meta.url)('axe-core') as { source: string };

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/**
 * Text that axe cannot judge for contrast, with the reason. axe reads the colour behind a node
 * from the elements painted under it and knows nothing of backdrop filters, so text on a frosted
 * pane over the map or the aurora is compared with what lies under the pane, not the pane itself.
 * Only the contrast rule skips these nodes; every other rule still runs on them.
 */
export const CONTRAST_EXCLUDED: readonly { selector: string; why: string }[] = [];

interface RawViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; any: { data?: unknown }[] }[];
}

/** The serious and critical violations on the page as it stands. */
export async function seriousViolations(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in globalThis);
  // Evaluated code is not held to the page's Content-Security-Policy.
  if (!loaded) await page.evaluate(axe.source);
  const excluded = CONTRAST_EXCLUDED.map((e) => e.selector);
  const found = await page.evaluate(async (skip) => {
    const { axe: api } = globalThis as unknown as {
      axe: { run: (c: Document, o: unknown) => Promise<{ violations: RawViolation[] }> };
    };
    const result = await api.run(document, { resultTypes: ['violations'] });
    const skipped = (target: unknown[]) => {
      if (target.length !== 1) return false;
      const el = document.querySelector(String(target[0]));
      return el !== null && skip.some((s) => el.closest(s) !== null);
    };
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      targets: v.nodes
        .filter((n) => v.id !== 'color-contrast' || !skipped(n.target))
        .map((n) => {
          const where = n.target.map(String).join(' ');
          // The contrast rule says which colours it compared.
          const d = n.any[0]?.data as
            { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
          return v.id === 'color-contrast' && d?.contrastRatio !== undefined
            ? `${where} (${d.fgColor} on ${d.bgColor}: ${d.contrastRatio})`
            : where;
        }),
    }));
  }, excluded);
  return found
    .filter((v) => v.targets.length > 0)
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ ...v, targets: v.targets.slice(0, 5) }));
}

/** One line per violation, for the failure message. */
export function describeViolations(where: string, found: readonly AxeViolation[]): string {
  return found
    .map((v) => `${where}: ${v.id} [${v.impact}] ${v.help}\n    ${v.targets.join('\n    ')}`)
    .join('\n');
}

/**
 * Text on the map's frosted panes, which axe leaves undecided: each text's colour against the
 * pane's own colour (nearly opaque, so the map under it hardly counts). One line per text below
 * 4.5:1, or 3:1 when large.
 */
export async function glassTextFailures(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const rgb = (css: string): [number, number, number, number] => {
      const m = /rgba?\(([^)]+)\)/.exec(css);
      const [r = 0, g = 0, b = 0, a = 1] = (m?.[1] ?? '0,0,0,0').split(',').map(Number);
      return [r, g, b, a];
    };
    const lum = ([r, g, b]: number[]) =>
      [r ?? 0, g ?? 0, b ?? 0]
        .map((v) => v / 255)
        .map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
        .reduce((sum, c, i) => sum + c * ([0.2126, 0.7152, 0.0722][i] ?? 0), 0);
    const over = (top: number[], under: number[]) =>
      [0, 1, 2].map((i) => (top[i] ?? 0) * (top[3] ?? 1) + (under[i] ?? 0) * (1 - (top[3] ?? 1)));
    const page = rgb(getComputedStyle(document.body).backgroundColor);
    const out: string[] = [];
    for (const pane of document.querySelectorAll<HTMLElement>('.map-glass')) {
      if (pane.closest('[inert]') || pane.getClientRects().length === 0) continue;
      const bg = over(rgb(getComputedStyle(pane).backgroundColor), page[3] ? page : [0, 0, 0, 1]);
      for (const el of pane.querySelectorAll<HTMLElement>('*')) {
        const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim());
        if (!own || el.getClientRects().length === 0) continue;
        const style = getComputedStyle(el);
        const fg = over(rgb(style.color), bg);
        const [hi, lo] = [lum(fg), lum(bg)].sort((x, y) => y - x) as [number, number];
        const ratio = (hi + 0.05) / (lo + 0.05);
        const size = parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        if (ratio < (large ? 3 : 4.5)) {
          out.push(`"${el.textContent?.trim().slice(0, 30)}" ${style.color}: ${ratio.toFixed(2)}`);
        }
      }
    }
    return out;
  });
}

/**
 * The names of regions under alert, drawn over the region's alert fill: each name's colour
 * against `fill` (ARGB) laid over the map's background. One line per name below 4.5:1.
 */
export async function alertLabelFailures(page: Page, fill: number): Promise<string[]> {
  return page.evaluate((argb) => {
    const parse = (css: string): number[] => {
      const srgb = /color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)/.exec(css);
      if (srgb) return [1, 2, 3].map((i) => Number(srgb[i]) * 255).concat(Number(srgb[4] ?? 1));
      const m = /rgba?\(([^)]+)\)/.exec(css);
      const [r = 0, g = 0, b = 0, a = 1] = (m?.[1] ?? '0,0,0').split(',').map(Number);
      return [r, g, b, a];
    };
    const lum = (c: number[]) =>
      [0, 1, 2]
        .map((i) => (c[i] ?? 0) / 255)
        .map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((sum, v, i) => sum + v * ([0.2126, 0.7152, 0.0722][i] ?? 0), 0);
    const map = document.querySelector('[data-testid="map"]');
    if (!map) return ['no map'];
    const under = parse(getComputedStyle(map).backgroundColor);
    const a = ((argb >>> 24) & 0xff) / 255;
    const top = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
    const bg = [0, 1, 2].map((i) => (top[i] ?? 0) * a + (under[i] ?? 0) * (1 - a));
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('.map-label--alert')) {
      if (el.getClientRects().length === 0) continue;
      const color = getComputedStyle(el).color;
      const [hi, lo] = [lum(parse(color)), lum(bg)].sort((x, y) => y - x) as [number, number];
      const ratio = (hi + 0.05) / (lo + 0.05);
      if (ratio < 4.5) out.push(`"${el.textContent}" ${color}: ${ratio.toFixed(2)}`);
    }
    return out;
  }, fill);
}
