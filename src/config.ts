// Build settings. Each reads VITE_<NAME> at build time and falls back to the default beside it.

const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  return value !== undefined && value !== '' ? value : fallback;
}

export const config = {
  /** The alert service's base address; "/api/…" is appended. Empty means the page's own origin. */
  apiBase: setting('API_BASE', '').replace(/\/+$/, ''),
  /** The public website: the share messages' last line and the help pages. */
  siteUrl: setting('SITE_URL', 'https://orlenta.app').replace(/\/+$/, ''),
  /** Scheme and host of the grey-canvas basemap tiles. */
  tileHost: setting('TILE_HOST', 'https://services.arcgisonline.com'),
  appId: setting('APP_ID', 'app.orlenta'),
  widgetGroupId: setting('WIDGET_GROUP', 'group.app.orlenta'),
  version: setting('VERSION', '1.0.9'),
  /** Development push over the simulator's stream instead of Firebase. */
  devPush: setting('DEV_PUSH', '') === '1' || setting('DEV_PUSH', '') === 'true',
  /** Push in the native shell, whose projects then carry their Firebase configuration. */
  nativePush: setting('NATIVE_PUSH', '') === '1' || setting('NATIVE_PUSH', '') === 'true',
} as const;
