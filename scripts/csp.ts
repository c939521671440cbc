// The Content-Security-Policy of the built application: its own origin, the alert service, the
// tile host and, when web push is configured, Firebase's endpoints; no inline or foreign script.
import type { Plugin } from 'vite';

type Env = Record<string, string | undefined>;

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

export function contentSecurityPolicy(env: Env): string {
  const api = originOf(env['VITE_API_BASE']);
  const tiles = originOf(env['VITE_TILE_HOST'] || 'https://services.arcgisonline.com');
  const firebase = env['VITE_FIREBASE_API_KEY'] ? FIREBASE_ORIGINS : [];
  const list = (...xs: (string | undefined)[]) => xs.filter((x): x is string => !!x).join(' ');
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self'`,
    `img-src ${list("'self'", 'data:', 'blob:', tiles)}`,
    `font-src 'self'`,
    `connect-src ${list("'self'", api, ...firebase)}`,
    `worker-src 'self'`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'none'`,
  ].join('; ');
}

/** Puts the policy first in the built page's head; the dev server, which injects inline code, has none. */
export function cspMeta(env: Env): Plugin {
  return {
    name: 'orlenta-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
        injectTo: 'head-prepend',
      },
    ],
  };
}
