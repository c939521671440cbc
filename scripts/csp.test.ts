import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp.ts';

function directives(env: Record<string, string | undefined>): Map<string, string[]> {
  return new Map(
    contentSecurityPolicy(env)
      .split('; ')
      .map((d) => {
        const [name = '', ...values] = d.split(' ');
        return [name, values];
      }),
  );
}

describe('contentSecurityPolicy', () => {
  it('allows scripts from the own origin only, and no inline code', () => {
    const d = directives({});
    expect(d.get('script-src')).toEqual(["'self'"]);
    expect(d.get('object-src')).toEqual(["'none'"]);
    expect(contentSecurityPolicy({})).not.toContain('unsafe-inline');
    expect(contentSecurityPolicy({})).not.toContain('unsafe-eval');
  });

  it('lets requests reach the service and images come from the tile host', () => {
    const d = directives({
      VITE_API_BASE: 'https://alerts.example.org/base/',
      VITE_TILE_HOST: 'https://tiles.example.net',
    });
    expect(d.get('connect-src')).toEqual(["'self'", 'https://alerts.example.org']);
    expect(d.get('img-src')).toContain('https://tiles.example.net');
  });

  it.each([
    ['a relative base', '/svc'],
    ['a script address', 'javascript:alert(1)'],
    ['nonsense', 'not a url'],
  ])('adds nothing for %s', (_name, base) => {
    expect(directives({ VITE_API_BASE: base }).get('connect-src')).toEqual(["'self'"]);
  });

  it('admits Firebase only when web push is configured', () => {
    expect(directives({}).get('connect-src')).toEqual(["'self'"]);
    expect(directives({ VITE_FIREBASE_API_KEY: 'x' }).get('connect-src')).toContain(
      'https://fcmregistrations.googleapis.com',
    );
  });
});
