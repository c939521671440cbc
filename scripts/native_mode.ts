// The build for the native shell (`vite build --mode native`): its page is served by the shell
// from capacitor://localhost (iOS) or https://localhost (Android), so the service needs an
// absolute address, and the shell has no use for a service worker or shipped source maps.

type Env = Record<string, string | undefined>;

export const NATIVE_MODE = 'native';

/** The origins the shell serves the page from; the service must allow them (CORS). */
export const SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost'] as const;

/** The service's absolute http(s) address for the shell; a clear error when it is missing. */
export function nativeApiBase(env: Env): string {
  const base = env['VITE_API_BASE'] ?? '';
  let url: URL | undefined;
  try {
    url = new URL(base);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new Error(
      "native build: VITE_API_BASE must be the alert service's absolute address " +
        '(for example https://api.example.org); a relative "/api" would reach the shell\'s own ' +
        `local server (got ${JSON.stringify(base)})`,
    );
  }
  return base;
}
