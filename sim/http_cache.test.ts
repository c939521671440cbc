// The simulator as a cache-friendly service: validators, 304s, gzip, Retry-After with 429 and
// 503, and shedding a share of the load.
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../src/core/api.ts';
import { startSim, type RunningSim } from './server.ts';
import { T0, apiFor, control } from './test_support.ts';

let sim: RunningSim;
beforeAll(async () => {
  sim = await startSim({ seed: 3, speed: 0, start: T0 });
});
afterAll(() => sim.close());
beforeEach(async () => {
  // Faults, shedding and scenario are reset here, but the clock is not. A test that expects
  // exactly T0 therefore has to run before the one that advances it.
  await control(sim.url, { clear_faults: 'all', shed: null, scenario: 'normal' });
});

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One GET as the bytes travel, no decoding on the way. */
function get(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Uses the plain http module because fetch would unpack gzip by itself and hide the bytes under
  // test. Any status resolves, including 304 and 429; only a connection error rejects.
  return new Promise((resolve, reject) => {
    const req = request(`${sim.url}${path}`, { headers }, (res) => {
      // Chunks stay as buffers until the end, since decoding compressed bytes to text would
      // corrupt them.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('validators', () => {
  it('sends an ETag and Last-Modified, and 304 without a body to a client that holds it', async () => {
    const first = await get('/api/alerts.php');
    expect(first.status).toBe(200);
    const etag = String(first.headers['etag']);
    // The W/ prefix marks a weak validator, which lets the plain and the gzip form of one answer
    // share a tag, as the compression test expects.
    expect(etag).toMatch(/^W\/".+"$/);
    expect(first.headers['cache-control']).toBe('no-cache');
    // T0 is in seconds and getTime gives milliseconds, hence the factor of 1000.
    expect(new Date(String(first.headers['last-modified'])).getTime()).toBe(T0 * 1000);
    // Its Date is its own clock, the one its stamps are made by, not the host's.
    expect(new Date(String(first.headers['date'])).getTime()).toBe(T0 * 1000);

    const again = await get('/api/alerts.php', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['etag']).toBe(etag);
    // Sends the date without a tag, so this 304 can come only from the time comparison.
    const since = await get('/api/alerts.php', {
      'If-Modified-Since': String(first.headers['last-modified']),
    });
    expect(since.status).toBe(304);

    // A changed answer is a new body with a new validator and time.
    await control(sim.url, { clock: { advance: 60 }, force: { region: 'UA-05', alert: true } });
    // Offers the old tag again: the forced alert has changed the body, so the held copy must no
    // longer match and a full 200 is due.
    const changed = await get('/api/alerts.php', { 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers['etag']).not.toBe(etag);
    expect(new Date(String(changed.headers['last-modified'])).getTime()).toBe((T0 + 60) * 1000);
    // Hands the region back, because the reset before each test does not touch forced alerts.
    await control(sim.url, { force: { region: 'UA-05', alert: null } });
  });

  it('compresses with gzip only when asked, and the bytes are the same answer', async () => {
    const plain = await get('/api/threats.php');
    // The client lists br first and gives gzip a lower weight, yet the answer is expected in gzip.
    const zipped = await get('/api/threats.php', { 'Accept-Encoding': 'br, gzip;q=0.8' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers['vary']).toBe('Accept-Encoding');
    expect(zipped.body.length).toBeLessThan(plain.body.length);
    expect(gunzipSync(zipped.body).equals(plain.body)).toBe(true);
    expect(zipped.headers['etag']).toBe(plain.headers['etag']);
    // A weight of 0 means the coding is not acceptable, so finding the word gzip in the header is
    // not enough to compress.
    const refused = await get('/api/threats.php', { 'Accept-Encoding': 'gzip;q=0' });
    expect(refused.headers['content-encoding']).toBeUndefined();
  });
});

describe('overload', () => {
  it.each([
    ['rate_limited', 429],
    ['http_503', 503],
  ])('sends Retry-After with an injected %s, as the control says', async (type, status) => {
    await control(sim.url, { fault: { endpoint: 'alerts', type, count: 2 } });
    const given = await get('/api/alerts.php');
    expect(given.status).toBe(status);
    expect(given.headers['retry-after']).toBe('1');
    expect(given.headers['cache-control']).toBe('no-store');
    // The first request used one of the two counted answers. Setting a fault on the same endpoint
    // replaces what is left, so the next answer carries 90 seconds instead of the default 1.
    await control(sim.url, { fault: { endpoint: 'alerts', type, count: 1, retry_after: 90 } });
    const e = await apiFor(sim.url)
      .alerts()
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    // The header counts seconds and the client exposes milliseconds, so 90 becomes 90,000.
    expect((e as ApiException).retryAfterMs).toBe(90_000);
  });

  it('answers an outage with 503 and Retry-After', async () => {
    await control(sim.url, { scenario: 'outage' });
    const r = await get('/api/feed.php');
    // An outage scenario asks for a wait of 30 seconds, unlike the default of 1 for an injected
    // fault.
    expect([r.status, r.headers['retry-after']]).toEqual([503, '30']);
  });

  it('sheds the share of the load it is told to, evenly, until told to stop', async () => {
    const answer = await control(sim.url, { shed: { share: 0.25, retry_after: 45 } });
    expect((await answer.json()).state.shed).toEqual({ share: 0.25, retry_after: 45 });
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) {
      const r = await get('/api/stats.php');
      statuses.push(r.status);
      if (r.status === 429) expect(r.headers['retry-after']).toBe('45');
    }
    // A share of 0.25 over 8 requests must give exactly 2 refusals. The exact count holds only
    // because shedding is spread evenly; a random draw per request would make this test flicker.
    expect(statuses.filter((s) => s === 429)).toHaveLength(2);
    await control(sim.url, { shed: null });
    expect((await get('/api/stats.php')).status).toBe(200);
    // A share of 2 would be more than the whole load, so the control is refused.
    expect((await control(sim.url, { shed: { share: 2 } })).status).toBe(400);
  });
});
