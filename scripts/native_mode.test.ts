/*
 * Checks which service addresses the native build accepts, and what its content security policy
 * allows and where it lands in the page. All of it runs on made-up env objects and page text,
 * without a build.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, withPolicy } from './csp.ts';
import { nativeApiBase } from './native_mode.ts';

describe('the native build', () => {
  // The bare host name does not parse as a URL, while the ftp address parses and falls to the
  // protocol check.
  it.each([undefined, '', '/api', 'api.example.org', 'ftp://api.example.org'])(
    'refuses the service address %o with the reason',
    (base) => {
      expect(() => nativeApiBase({ VITE_API_BASE: base })).toThrow(
        /absolute address.*local server/,
      );
    },
  );

  it('allows the service and the shell origins, and no web push', () => {
    const env = { VITE_API_BASE: 'https://api.example.org/v1', VITE_FIREBASE_API_KEY: 'k' };
    expect(nativeApiBase(env)).toBe('https://api.example.org/v1');
    const policy = contentSecurityPolicy(env, { scripts: [], styles: [] }, true);
    // The closing semicolon pins the end of the list, and the service appears as its origin,
    // without /v1.
    expect(policy).toContain(
      "connect-src 'self' capacitor://localhost https://localhost https://api.example.org;",
    );
    expect(policy).toContain("script-src 'self' capacitor://localhost https://localhost;");
    expect(policy).not.toContain('googleapis');
  });

  it('puts the policy right after a bare <head>, where the bridge is put ahead of it', () => {
    const page = '<!doctype html><html><head><title>x</title></head><body></body></html>';
    expect(withPolicy(page, {}, true)).toMatch(/^<!doctype html><html><head><meta http-equiv/);
    expect(() => withPolicy(page.replace('<head>', '<head lang="uk">'), {}, true)).toThrow(
      'bare <head>',
    );
  });
});
