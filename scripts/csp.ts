// The Content-Security-Policy of the built application: its own origin, the alert service, the
// tile host and, when web push is configured, Firebase's endpoints; no foreign script, and inline
// code only where its exact text is allowed by hash.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { SHELL_ORIGINS } from './native_mode.ts';

type Env = Record<string, string | undefined>;

/** The texts of a page's inline scripts and style sheets, as the browser hashes them. */
export interface InlineCode {
  scripts: readonly string[];
  styles: readonly string[];
}

const NO_INLINE: InlineCode = { scripts: [], styles: [] };

/** Firebase messaging talks to these when its settings are present. */
const FIREBASE_ORIGINS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/** The origin of an absolute http(s) address, or undefined for an empty or relative one. */
function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const u = new URL(address);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The CSP source that allows exactly this inline text. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * `shell`: the page of the native shell, whose origin is named as well as 'self' (a WebView may
 * not count its custom scheme as 'self') and which uses no web push.
 */
export function contentSecurityPolicy(
  env: Env,
  inline: InlineCode = NO_INLINE,
  shell = false,
): string {
  const api = originOf(env['VITE_API_BASE']);
  const tiles = originOf(env['VITE_TILE_HOST'] || 'https://services.arcgisonline.com');
  const firebase = env['VITE_FIREBASE_API_KEY'] && !shell ? FIREBASE_ORIGINS : [];
  const self = shell ? ["'self'", ...SHELL_ORIGINS] : ["'self'"];
  const list = (...xs: (string | undefined)[]) =>
    [...new Set(xs.filter((x): x is string => !!x))].join(' ');
  return [
    `default-src ${list(...self)}`,
    `script-src ${list(...self, ...inline.scripts.map(hashSource))}`,
    `style-src ${list(...self, ...inline.styles.map(hashSource))}`,
    `img-src ${list(...self, 'data:', 'blob:', tiles)}`,
    `font-src ${list(...self)}`,
    `connect-src ${list(...self, api, ...firebase)}`,
    `worker-src ${list(...self)}`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'none'`,
  ].join('; ');
}

/**
 * The inline code of a page written by the build. Scripts with a src are not inline; a text the
 * parser would change before hashing (a carriage return) fails the build rather than be refused.
 */
export function inlineCode(html: string): InlineCode {
  const bodies = (re: RegExp, keep: (attrs: string) => boolean) =>
    [...html.matchAll(re)].filter((m) => keep(m[1] ?? '')).map((m) => m[2] ?? '');
  const scripts = bodies(
    /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi,
    (a) => !/\ssrc\s*=/i.test(a),
  );
  const styles = bodies(/<style\b([^>]*)>([\s\S]*?)<\/style\s*>/gi, () => true);
  if ([...scripts, ...styles].some((t) => t.includes('\r')))
    throw new Error('csp: inline code holds a carriage return, which the parser rewrites');
  return { scripts, styles };
}

/**
 * The page with its policy as the first element of its head, allowing its inline code by hash.
 * An older Android WebView puts the shell's bridge script right after a bare `<head>`, ahead of
 * the policy, which then does not apply to it.
 */
export function withPolicy(html: string, env: Env, shell = false): string {
  const head = /<head\b[^>]*>/i.exec(html);
  if (!head) throw new Error('csp: the page has no <head>');
  if (shell && head[0] !== '<head>')
    throw new Error("csp: the shell's page needs a bare <head>, after which its bridge is put");
  const content = contentSecurityPolicy(env, inlineCode(html), shell)
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${content}">`;
  const at = head.index + head[0].length;
  return html.slice(0, at) + meta + html.slice(at);
}

/**
 * Writes the policy into the built pages once every other plugin has changed them, so the hashes
 * are of the bytes served; the dev server, which injects inline code, has none.
 */
export function cspMeta(env: Env, shell = false): Plugin {
  return {
    name: 'orlenta-csp',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type !== 'asset' || !item.fileName.endsWith('.html')) continue;
          const html =
            typeof item.source === 'string' ? item.source : new TextDecoder().decode(item.source);
          item.source = withPolicy(html, env, shell);
        }
      },
    },
  };
}
