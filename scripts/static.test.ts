/*
 * Checks how a URL path becomes a file and how that file is answered, first by direct calls and
 * then over a real HTTP server. Both suites write their small directory trees while the tests are
 * collected, so the files exist before a case runs. The second suite starts its server in
 * beforeAll, and its cases share that server, its base URL and the page text through one raw GET
 * helper.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentType, fileFor, serveStatic } from './static.ts';

describe('fileFor', () => {
  const root = mkdtempSync(join(tmpdir(), 'orlenta-static-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<!doctype html>');
  writeFileSync(join(root, 'assets', 'app.js'), '');
  // A real file one level above root: a path that climbed out would find it and return its name
  // instead of undefined.
  writeFileSync(join(tmpdir(), 'orlenta-outside.txt'), 'secret');

  // The undefined rows fail for different reasons: /assets is a directory, %00 decodes to a NUL
  // character, and /%E0%A4%A ends in a broken escape, so decoding throws. An encoded /%2e%2e/
  // becomes /../ and normalizes to a name under root that does not exist.
  it.each([
    ['/assets/app.js', join(root, 'assets', 'app.js')],
    ['/index.html?x=1', join(root, 'index.html')],
    ['/missing.js', undefined],
    ['/assets', undefined],
    ['/../orlenta-outside.txt', undefined],
    ['/..%2forlenta-outside.txt', undefined],
    ['/%2e%2e/orlenta-outside.txt', undefined],
    ['/index.html%00.js', undefined],
    ['/%E0%A4%A', undefined],
  ])('%s', (path, expected) => {
    expect(fileFor(root, path)).toBe(expected);
  });

  it('names the content types the browser needs', () => {
    expect(contentType('a/index.html')).toBe('text/html; charset=utf-8');
    expect(contentType('a/x.JS')).toBe('text/javascript; charset=utf-8');
    expect(contentType('a/f.woff2')).toBe('font/woff2');
    expect(contentType('a/blob')).toBe('application/octet-stream');
  });
});

describe('serveStatic', () => {
  const root = mkdtempSync(join(tmpdir(), 'orlenta-serve-'));
  mkdirSync(join(root, 'assets', 'geo'), { recursive: true });
  const page = '<!doctype html><title>o</title>'.padEnd(2000, ' ');
  writeFileSync(join(root, 'index.html'), page);
  // Both compressed copies hold the same text as the plain file, so decoding an answer must give
  // back page whichever copy was sent.
  writeFileSync(join(root, 'index.html.br'), brotliCompressSync(page));
  writeFileSync(join(root, 'index.html.gz'), gzipSync(page));
  writeFileSync(join(root, 'assets', 'app-1a2b3c.js'), 'export {};');
  writeFileSync(join(root, 'assets', 'app-1a2b3c.js.map'), '{"sources":["secret.ts"]}');
  writeFileSync(join(root, 'assets', 'geo', 'ua.geojson'), '{}');

  let server: Server;
  let base = '';
  beforeAll(async () => {
    server = createServer((req, res) => serveStatic(root, req, res));
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });

  /** A raw GET, so that no client decodes the body or adds its own Accept-Encoding. */
  function get(
    path: string,
    headers: Record<string, string> = {},
  ): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
    return new Promise((done, fail) => {
      const req = request(`${base}${path}`, { headers, timeout: 5000 }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      // The timeout event alone does not end a request; destroying it with an error raises the
      // error event, which rejects the promise.
      req.on('timeout', () => req.destroy(new Error('timeout')));
      req.on('error', fail);
      req.end();
    });
  }

  // The paths reach different branches: /missing.js has an extension and gets a 404, while
  // /regions has none and gets index.html.
  it.each(['/', '/index.html', '/assets/app-1a2b3c.js', '/missing.js', '/regions'])(
    'forbids framing on %s',
    async (path) => {
      const res = await get(path);
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  // The map exists on disk, so the 404 comes from the rule on its extension and not from a missing
  // file.
  it('never serves a source map', async () => {
    const res = await get('/assets/app-1a2b3c.js.map');
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('secret');
  });

  // With both codings accepted brotli wins, and q=0 refuses it. The identity row has no
  // Content-Encoding, yet Vary is still sent because compressed copies exist.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['br;q=0, gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('answers Accept-Encoding %s with %s', async (accept, encoding, decode) => {
    const res = await get('/index.html', { 'Accept-Encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['vary']).toBe('Accept-Encoding');
    expect(decode(res.body).toString()).toBe(page);
  });

  it('keeps hashed files for a year and checks the rest with the server', async () => {
    expect((await get('/assets/app-1a2b3c.js')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    // The region outlines lie under assets/ too, but the geo directory is exempt from the
    // year-long lifetime.
    for (const path of ['/', '/index.html', '/assets/geo/ua.geojson'])
      expect((await get(path)).headers['cache-control']).toBe('no-cache');
  });

  it('answers 304 to a matching validator, per encoding', async () => {
    const first = await get('/index.html', { 'Accept-Encoding': 'br' });
    const etag = first.headers['etag'] ?? '';
    expect(etag).not.toBe('');
    const again = await get('/index.html', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The gzip copy is another representation: the brotli validator does not match it.
    expect(
      (await get('/index.html', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag })).status,
    ).toBe(200);
    // Last-Modified comes from the plain file for every encoding, so the brotli answer's date also
    // fits this request. The header holds whole seconds, and the server rounds the file's time
    // down before comparing.
    const since = first.headers['last-modified'] ?? '';
    expect((await get('/index.html', { 'If-Modified-Since': since })).status).toBe(304);
  });
});
