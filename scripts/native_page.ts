// Loads the shell's synced page in Chromium the way an Android WebView without document-start
// scripts does: from https://localhost, with the bridge put inline right after <head>. Every
// other address is refused, so nothing leaves the machine.
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** A stand-in for the bridge: the same place and form, a marker instead of the runtime. */
const BRIDGE = '<script type="text/javascript">window.__orlentaBridge = "ran";</script>';
/** A script the policy must refuse, so a passing check means the policy is in force. */
const LATE = '<script>window.__orlentaLate = "ran";</script>';

export interface ShellPageReport {
  bridge: unknown;
  late: unknown;
  /** Refused sources other than the late script. */
  violations: string[];
  booted: boolean;
}

export async function loadShellPage(publicDir: string): Promise<ShellPageReport> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.origin !== 'https://localhost') return route.abort();
      const path = url.pathname === '/' ? '/index.html' : url.pathname;
      let body: Buffer;
      try {
        body = readFileSync(join(publicDir, path));
      } catch {
        return route.fulfill({ status: 404, body: '' });
      }
      if (path.endsWith('.html')) {
        const html = body
          .toString('utf8')
          .replace('<head>', `<head>\n${BRIDGE}\n`)
          .replace('</body>', `${LATE}</body>`);
        body = Buffer.from(html, 'utf8');
      }
      const type = TYPES[extname(path)] ?? 'application/octet-stream';
      return route.fulfill({ status: 200, body, headers: { 'content-type': type } });
    });
    await page.addInitScript(() => {
      const w = window as unknown as { __violations: string[] };
      w.__violations = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        w.__violations.push(`${e.effectiveDirective} ${e.blockedURI} line ${e.lineNumber}`),
      );
    });
    await page.goto('https://localhost/');
    const booted = await page
      .waitForFunction(() => document.querySelector('#root')?.childElementCount, null, {
        timeout: 20_000,
      })
      .then(() => true)
      .catch(() => false);
    const got = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return { bridge: w['__orlentaBridge'], late: w['__orlentaLate'], all: w['__violations'] };
    });
    const all = Array.isArray(got.all) ? (got.all as string[]) : [];
    // The late script is the only inline one the policy should refuse.
    const violations = all.filter((v) => !/^script-src(-elem)? inline\b/.test(v));
    return { bridge: got.bridge, late: got.late, violations, booted };
  } finally {
    await browser.close();
  }
}
