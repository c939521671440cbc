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
