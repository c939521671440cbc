/*
 * Checks the policy text made from environment settings, then its insertion into a built HTML
 * page. The first block parses the policy into a map, so that each directive's sources can be
 * compared exactly. The second reads the policy back out of the page's meta tag, since hashes of
 * inline code appear only once there is a page to hash.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../src/config.ts';
import { contentSecurityPolicy, inlineCode, withPolicy } from './csp.ts';

/**
 * Splits the policy into directive name and sources: "img-src 'self' data:" becomes img-src with
 * ["'self'", 'data:']. Were a directive repeated, the map would keep only the last one.
 */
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
    // Searching the whole text covers every directive, not just script-src.
    expect(contentSecurityPolicy({})).not.toContain('unsafe-inline');
    expect(contentSecurityPolicy({})).not.toContain('unsafe-eval');
  });

  it('lets requests reach the service and images come from the tile host', () => {
    const d = directives({
      VITE_API_BASE: 'https://alerts.example.org/base/',
      VITE_TILE_HOST: 'https://tiles.example.net',
    });
    // Only the origin is listed; the /base/ path of the setting is dropped.
    expect(d.get('connect-src')).toEqual(["'self'", 'https://alerts.example.org']);
    expect(d.get('img-src')).toContain('https://tiles.example.net');
  });

  it.each([
    ['a relative base', '/svc'],
    ['a script address', 'javascript:alert(1)'],
    ['nonsense', 'not a url'],
  ])('adds nothing for %s', (_name, base) => {
    // '/svc' and 'not a url' do not parse as absolute URLs, while 'javascript:' parses but has no
    // usable origin. The exact match shows that no stray source is added for them.
    expect(directives({ VITE_API_BASE: base }).get('connect-src')).toEqual(["'self'"]);
  });

  it('admits Firebase only when web push is configured', () => {
    expect(directives({}).get('connect-src')).toEqual(["'self'"]);
    expect(directives({ VITE_FIREBASE_API_KEY: 'x' }).get('connect-src')).toContain(
      'https://fcmregistrations.googleapis.com',
    );
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['the defaults', {}, []],
    [
      'a service and a tile host of their own',
      {
        VITE_API_BASE: 'https://alerts.example.org/base/',
        VITE_TILE_HOST: 'https://tiles.example.net/x',
      },
      ['https://alerts.example.org', 'https://tiles.example.net'],
    ],
  ])(
    'with %s, names no source beyond the own origin, the service and the tile host',
    (_n, env, hosts) => {
      // Everything a policy may name for this row. The check runs from policy to set, so an
      // unexpected source fails while an unused entry here does not.
      const allowed = new Set(["'self'", "'none'", 'data:', 'blob:', ...hosts]);
      // The built-in tile host is allowed only when the row sets none, so a policy listing both
      // hosts would fail the second row.
      if (!env['VITE_TILE_HOST']) allowed.add(new URL(config.tileHost).origin);
      for (const [name, sources] of directives(env)) {
        for (const source of sources) expect(allowed, `${name} ${source}`).toContain(source);
      }
      expect(directives(env).get('default-src')).toEqual(["'self'"]);
      // Hashes are barred here as well, because without a page there is no inline code to allow.
      expect(contentSecurityPolicy(env)).not.toMatch(/unsafe|\*|nonce-|sha256-|strict-dynamic/);
    },
  );

  it('lets map images come from the tile host the application is built with', () => {
    expect(directives({}).get('img-src')).toContain(new URL(config.tileHost).origin);
  });
});

describe('withPolicy', () => {
  // The upper-case HEAD with an attribute tests the tag matching, and the Cyrillic text makes the
  // style's hash depend on the encoding. One script is external and one inline.
  const page = [
    '<!doctype html><html><HEAD data-x="1"><meta charset="UTF-8">',
    '<style>p::after{content:"Орлента"}</style>',
    '<script type="module" crossorigin src="/assets/index.js"></script>',
    '<script>abc</script></head><body></body></html>',
  ].join('\n');

  it('puts the policy first in the head, allowing each inline text by the hash of its UTF-8 bytes', () => {
    const out = withPolicy(page, {});
    // The pattern requires the meta tag right after the head tag, because a policy given this way
    // does not govern content that precedes it.
    const meta =
      /<HEAD data-x="1"><meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(out);
    expect(meta).not.toBeNull();
    const policy = new Map(
      (meta?.[1] ?? '').split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    // Two scripts but one hash: the external one is already covered by 'self'.
    expect(policy.get('script-src')).toEqual([
      "'self'",
      "'sha256-ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0='",
    ]);
    expect(policy.get('style-src')).toEqual([
      "'self'",
      "'sha256-roZ0fOc7rwENUfZItagEcmMNrmvO6+/5tpUMfNIgobg='",
    ]);
    expect(out).not.toContain('unsafe-inline');
    // Taking the meta tag out again must give back the input exactly; any other change to the page
    // fails here.
    expect(out.replace(meta?.[0] ?? '', '<HEAD data-x="1">')).toBe(page);
  });

  it('takes no script with a src for inline code, and finds every inline one', () => {
    // `data-src` must not be mistaken for `src`, and the end tag may be upper case with a space
    // before its bracket.
    const html =
      '<script src="/a.js"></script><script data-src="x">one</script>' +
      '<SCRIPT>two</SCRIPT ><style media="print">three</style>';
    expect(inlineCode(html)).toEqual({ scripts: ['one', 'two'], styles: ['three'] });
  });

  it('refuses a page it cannot hash as the browser will, rather than write a policy that blocks it', () => {
    // Browsers turn \r\n into \n while parsing, so a hash of the raw text would not match and the
    // script would be blocked.
    expect(() => withPolicy('<head><script>a\r\nb</script></head>', {})).toThrow(/carriage/);
    expect(() => withPolicy('<html><body></body></html>', {})).toThrow(/head/);
  });
});
