// The client against a real HTTP server on 127.0.0.1, through the real fetch-based client.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttp } from '../platform/web/http.ts';
import { Api, ApiException, FormatError } from './api.ts';
import { AlertTransition, RegionHistory } from './models.ts';
import { ServiceClock } from './service_clock.ts';
import { RETRY_AFTER_MAX_MS, ServiceDate } from './service_date.ts';

/**
 * One request as the server saw it, recorded only once its whole body has arrived.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * What the server does with a request: send this status, body and headers, or leave it open with
 * 'hang' so that the client's own time limit has to end it.
 */
type Answer =
  { status: number; body?: string | Uint8Array; headers?: Record<string, string> } | 'hang';

let server: Server;
let base: string;
/**
 * Read when a request ends, not when the test starts, so a test must assign it before calling the
 * client. It stays in force for further requests until it is replaced.
 */
let answer: Answer;
let received: Received[];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      if (answer === 'hang') return; // never answers; the connection is closed in afterAll
      // The declared charset is wrong on purpose: string bodies go out as UTF-8, so text outside
      // ASCII survives only if the client ignores the declaration. Headers of the test come last
      // and can replace this one.
      res.writeHead(answer.status, {
        'Content-Type': 'application/json; charset=iso-8859-1',
        ...answer.headers,
      });
      res.end(answer.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, so `base` can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Requests left hanging keep their connections open, and `close` waits for open connections, so
  // they have to be cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Both variables are shared by all tests here; without the reset, an answer or a recorded request
// would leak into the next test and `received[0]` would be the wrong one.
beforeEach(() => {
  answer = { status: 200, body: '{}' };
  received = [];
});

const KEY = 'ab_5f1e9c0d2b';

/**
 * Passing undefined as the key selects the default KEY, so a client without a key is made with ''
 * or by setting `apiKey` afterwards. The trailing slash on the base address must be stripped by
 * the constructor, or the recorded URLs would start with "//api/".
 */
function api(key: string | undefined = KEY, timeoutMs = 2000): Api {
  const a = new Api(new FetchHttp(), { baseUrl: `${base}/`, timeoutMs });
  a.apiKey = key;
  return a;
}

function json(value: unknown): Answer {
  return { status: 200, body: JSON.stringify(value) };
}

/** The rejection of `p`, which must reject. */
async function failure(p: Promise<unknown>): Promise<unknown> {
  // Both handlers go to one `then`, so the error thrown by `expect.fail` is not caught by the
  // second handler. With a separate `catch`, an unexpected success would be returned as if it were
  // the failure under test.
  return p.then(
    () => expect.fail('expected a failure'),
    (e: unknown) => e,
  );
}

/** A port on 127.0.0.1 where nothing listens. */
async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  // The port has to be read before closing, since a closed server has no address any more.
  const port = (s.address() as AddressInfo).port;
  await new Promise((resolve) => s.close(resolve));
  return port;
}

describe('requests', () => {
  it('sends GET with Accept and the key header, without a query', async () => {
    await api().alerts();
    expect(received).toHaveLength(1);
    const r = received[0]!;
    expect(r.method).toBe('GET');
    expect(r.url).toBe('/api/alerts.php');
    expect(r.headers['accept']).toBe('application/json');
    expect(r.headers['x-api-key']).toBe(KEY);
  });

  // The key is set after construction because `api(undefined)` would fall back to KEY. An empty
  // key and a missing one must both omit the header, not send it empty.
  it.each([[''], [undefined]])('sends no key header at all for key %j', async (key) => {
    const a = api();
    a.apiKey = key;
    await a.stats();
    // Node gives incoming header names in lower case, hence the spelling here.
    expect(Object.keys(received[0]!.headers)).not.toContain('x-api-key');
  });

  // The rows hold functions taking the client because the table is built before `beforeAll` has
  // run, when `base` is still unset.
  it.each([
    ['threats', (a: Api) => a.threats(), '/api/threats.php'],
    ['feed', (a: Api) => a.feed(), '/api/feed.php'],
    ['fires', (a: Api) => a.fires(), '/api/fires.php'],
    ['occupied', (a: Api) => a.occupied(), '/api/occupied.php'],
    ['history', (a: Api) => a.regionHistory('UA-46'), '/api/history.php?region=UA-46&hours=48'],
    ['analytics', (a: Api) => a.analytics(168), '/api/analytics.php?hours=168'],
  ])('%s asks %s', async (_, call, url) => {
    await call(api());
    expect(received.map((r) => r.url)).toEqual([url]);
  });

  // The space, "&" and "=" become %20, %26 and %3D, so a value cannot end early or add a parameter
  // of its own.
  it('encodes query values', async () => {
    await api().regionHistory('UA 46&x=1');
    expect(received[0]!.url).toBe('/api/history.php?region=UA%2046%26x%3D1&hours=48');
  });

  // With an empty base address a request goes to a path such as "/api/alerts.php", which a browser
  // resolves against the page's own origin.
  it('defaults to the same origin and a 15-second limit', () => {
    const a = new Api(new FetchHttp());
    expect(a.baseUrl).toBe('');
    expect(a.timeoutMs).toBe(15_000);
  });
});

describe('answers', () => {
  it('parses a 200 answer into its record', async () => {
    answer = json({ updated: 'u', regions: { 'UA-46': { alert: true } } });
    const s = await api().alerts();
    expect(s.alertCount).toBe(1);
    expect(s.updated).toBe('u');
  });

  // 300 lies below the limit of 400 and is not a status that fetch follows as a redirect, so the
  // body is read as usual. The Cyrillic source shows that the bytes were decoded as UTF-8.
  it('parses any status below 400, whatever charset the answer declares', async () => {
    answer = { status: 300, body: '{"stale":true,"source":"Київ"}' };
    expect(await api().alerts()).toMatchObject({ stale: true, source: 'Київ' });
  });

  // Only 429 has a word of its own; other codes are built from the number. The status is judged
  // before the body is decoded, so the JSON error text plays no part.
  it.each([
    [429, 'rate_limited'],
    [400, 'http_400'],
    [404, 'http_404'],
    [500, 'http_500'],
    [503, 'http_503'],
  ])('fails status %d with %s', async (status, code) => {
    answer = { status, body: '{"error":"x"}' };
    const e = await failure(api().alerts());
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ code, status });
    expect(String(e)).toBe(`ApiException(${status}): ${code}`);
    expect((e as Error).message).toBe(`ApiException(${status}): ${code}`);
  });

  // Each body is valid JSON but not an object, so parsing succeeds and `toObject` rejects the
  // value, keeping the status of the answer.
  it.each([['[]'], ['null'], ['"x"'], ['12']])('fails %s with bad_shape', async (body) => {
    answer = { status: 200, body };
    expect(await failure(api().alerts())).toMatchObject({ code: 'bad_shape', status: 200 });
  });

  // The first row holds 0xff and 0xfe, bytes that occur in no valid UTF-8 text. The others decode
  // well and fail as JSON, the empty body included.
  it.each([
    ['not UTF-8', { status: 200, body: Uint8Array.of(0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d) }],
    ['not JSON', { status: 200, body: '<html>busy</html>' }],
    ['truncated', { status: 200, body: '{"regions":{' }],
    ['an empty 200', { status: 200, body: '' }],
  ])('fails a body that is %s with a FormatError', async (_, a) => {
    answer = a as Answer;
    const e = await failure(api().alerts());
    expect(e).toBeInstanceOf(FormatError);
    expect(e).not.toBeInstanceOf(ApiException);
    // A fatal TextDecoder throws a TypeError of its own. It has to arrive wrapped, because a bare
    // TypeError here means a record member of the wrong type.
    expect(e).not.toBeInstanceOf(TypeError);
  });

  // The answer is a JSON object, so it passes `toObject`; the record's own reader then rejects the
  // list under `regions`, and that error reaches the caller unchanged.
  it('fails a member of the wrong type with the record TypeError', async () => {
    answer = json({ regions: [] });
    const e = await failure(api().alerts());
    expect(e).toBeInstanceOf(TypeError);
    expect(e).not.toBeInstanceOf(ApiException);
  });

  it('fails with "timeout" when no answer comes in time', async () => {
    answer = 'hang';
    // The limit of 200 ms keeps the wait short. Status 0 means that no answer arrived.
    const e = await failure(api(KEY, 200).alerts());
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ code: 'timeout', status: 0 });
    expect(String(e)).toBe('ApiException(0): timeout');
  });

  it('fails with the transport error text when nothing listens', async () => {
    const a = new Api(new FetchHttp(), { baseUrl: `http://127.0.0.1:${await closedPort()}` });
    a.apiKey = KEY;
    const e = await failure(a.alerts());
    expect(e).toBeInstanceOf(ApiException);
    // The code is the text of the error thrown by Node's fetch, so this expectation depends on the
    // wording of that runtime.
    expect(e).toMatchObject({ code: 'TypeError: fetch failed', status: 0 });
  });

  it('keeps the key out of every error text', async () => {
    // An invalid header value is quoted back by the transport.
    const bad = 'ab_se\ncret';
    // The line break makes the header value invalid, so this request fails before an answer can
    // exist. A 503 and a time-out follow, which covers three different ways to build an error.
    const errors = [await failure(api(bad).alerts())];
    answer = { status: 503 };
    errors.push(await failure(api().alerts()));
    answer = 'hang';
    errors.push(await failure(api(KEY, 200).alerts()));
    for (const e of errors) {
      expect(e).toBeInstanceOf(ApiException);
      for (const text of [String(e), (e as Error).message, (e as ApiException).code]) {
        expect(text).not.toContain(KEY);
        // The part after the line break is checked by itself, since a text that shows the break in
        // escaped form would not contain the key as written.
        expect(text).not.toContain('cret');
      }
    }
  });
});

describe('lists', () => {
  // A missing list and a null one both mean nothing to show; other wrong types must fail, as the
  // next table checks.
  it.each([[{}], [{ events: null }]])('reads %j as no threats', async (body) => {
    answer = json(body);
    expect(await api().threats()).toEqual([]);
  });

  it.each([
    ['threats', { events: {} }, (a: Api) => a.threats()],
    ['threats', { events: [1] }, (a: Api) => a.threats()],
    ['fires', { points: 'x' }, (a: Api) => a.fires()],
    ['fires', { points: [null] }, (a: Api) => a.fires()],
    ['feed', { items: {} }, (a: Api) => a.feed()],
  ])('%s fails %j with a TypeError', async (_, body, call) => {
    answer = json(body);
    expect(await failure(call(api()))).toBeInstanceOf(TypeError);
  });

  it('reads threats, fires and the feed element by element', async () => {
    // The empty second row shows the defaults: type "unknown" and a count of 1.
    answer = json({ events: [{ type: 'shahed', cnt: 3 }, {}] });
    expect((await api().threats()).map((e) => [e.type, e.cnt])).toEqual([
      ['shahed', 3],
      ['unknown', 1],
    ]);
    answer = json({ points: [{ lat: 48, lon: 35 }] });
    expect(await api().fires()).toMatchObject([{ lat: 48, lon: 35 }]);
    // Carriers arrive as an object keyed by kind and come out as a list, with the key as `kind`
    // and 0 for the missing time.
    answer = json({ items: [{ text: 'a' }], carriers: { navy: { active: true } } });
    const feed = await api().feed();
    expect(feed.items.map((i) => i.text)).toEqual(['a']);
    expect(feed.carriers).toMatchObject([{ kind: 'navy', active: true, ts: 0 }]);
  });

  // `toBe` compares identity, not content, because the views take the same object to mean that
  // nothing changed.
  it('gives back the same record while the answer text stays the same', async () => {
    const a = api();
    const one = { events: [{ type: 'shahed', cnt: 1 }] };
    answer = json(one);
    const first = await a.threats();
    expect(await a.threats()).toBe(first);
    // A failure in between leaves nothing behind; a changed answer is a new record.
    answer = json({ events: [1] });
    // The failure comes before the stored answer is replaced, so the first record is still there
    // to be handed out again below.
    expect(await failure(a.threats())).toBeInstanceOf(TypeError);
    answer = json(one);
    expect(await a.threats()).toBe(first);
    answer = json({ events: [{ type: 'shahed', cnt: 2 }] });
    const second = await a.threats();
    expect(second).not.toBe(first);
    expect(second[0]?.cnt).toBe(2);
    // Each endpoint keeps its own last answer.
    answer = json({ points: [] });
    expect(await a.fires()).toEqual([]);
    answer = json({ events: [{ type: 'shahed', cnt: 2 }] });
    // The fires answer in between was stored under its own path, so it did not push out the last
    // threats.
    expect(await a.threats()).toBe(second);
  });

  it('takes a 304 as the last answer unchanged, and fails one with nothing before it', async () => {
    const a = api();
    // A 304 is below 400 and passes the status check. Having no body, it can only stand for a
    // stored record, and a new client has none.
    answer = { status: 304 };
    const e = await failure(a.alerts());
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).code).toBe('http_304');
    answer = json({ regions: { 'UA-32': { alert: true } } });
    const first = await a.alerts();
    answer = { status: 304 };
    expect(await a.alerts()).toBe(first);
  });
});

describe('headers', () => {
  // 120 seconds become 120,000 ms. A day of 86,400 seconds and a date in 2100 both exceed the cap
  // and are cut to it, while an unreadable value gives no wait at all.
  it.each([
    ['seconds', '120', 120_000],
    ['a date', 'Fri, 01 Jan 2100 00:00:00 GMT', RETRY_AFTER_MAX_MS],
    ['a long wait, cut', '86400', RETRY_AFTER_MAX_MS],
    ['nonsense', 'soon', undefined],
  ])('reads Retry-After given as %s into the failure', async (_, value, ms) => {
    answer = { status: 503, body: '', headers: { 'Retry-After': value } };
    const e = await failure(api().alerts());
    expect((e as ApiException).retryAfterMs).toBe(ms);
  });

  it("samples the service's clock from every answer's Date", async () => {
    // The samples and listeners belong to the module and not to one client, so the state is reset
    // on both sides of the test.
    ServiceDate._resetForTest();
    const samples: number[] = [];
    ServiceDate.onSample((s) => samples.push(s.serviceMs));
    answer = { status: 429, body: '', headers: { Date: 'Sun, 20 Dec 2026 19:00:00 GMT' } };
    await failure(api().alerts());
    answer = { status: 200, body: '{}', headers: { Date: 'not a date' } };
    await api().alerts();
    // The header counts whole seconds, so the sample lies 500 ms into the named second. The list
    // has one entry: the 429 is sampled although it fails, and the unreadable date adds nothing.
    expect(samples).toEqual([Date.UTC(2026, 11, 20, 19, 0, 0) + 500]);
    expect(ServiceDate.offsetMs).toBeLessThan(0);
    ServiceDate._resetForTest();
  });

  it('sets the service clock by a Date header when the phone is off', async () => {
    // Node adds a Date header to answers that set none, so earlier tests can already have fed this
    // shared clock.
    ServiceClock.shared.reset();
    // Cut to the whole second, because a Date header cannot carry milliseconds, then set 35
    // minutes back.
    const serviceNow = Date.now() - (Date.now() % 1000) - 35 * 60_000;
    answer = { status: 200, body: '{}', headers: { Date: new Date(serviceNow).toUTCString() } };
    await api().alerts();
    // The offset is the service's time minus the device's, hence negative here. Rounding to
    // minutes absorbs the duration of the request and the fraction of a second.
    expect(Math.round(ServiceClock.shared.offsetMs / 60_000)).toBe(-35);
    ServiceClock.shared.reset();
  });
});

describe('occupied', () => {
  // Positions are in GeoJSON order, longitude first. The last one repeats the first to close the
  // ring, and the repeat is kept in the result.
  const square = [
    [30, 50],
    [31, 50],
    [31, 51],
    [30, 50],
  ];
  // Placed second in its polygon, where only the first ring is read, so these points must not turn
  // up in the result.
  const hole = [
    [30.2, 50.2],
    [30.3, 50.2],
    [30.3, 50.3],
  ];

  it('reads outer rings as (lat, lon), one per polygon', async () => {
    answer = json({
      geojson: {
        type: 'FeatureCollection',
        features: [
          { geometry: { type: 'MultiPolygon', coordinates: [[square, hole], [square]] } },
          { geometry: { type: 'Polygon', coordinates: [[[36, 47], [37, 47], [37], [37, 48]]] } },
          {
            geometry: {
              type: 'Polygon',
              coordinates: [
                [
                  [36, 47],
                  [37, 47],
                  [37, 48, 0],
                ],
              ],
            },
          },
          {
            geometry: {
              type: 'Polygon',
              coordinates: [
                [
                  [36, 47],
                  [37, 47],
                ],
              ],
            },
          },
          { geometry: { type: 'Point', coordinates: [36, 47] } },
          { geometry: null },
          { geometry: { type: 'Polygon', coordinates: [] } },
          { geometry: { type: 'MultiPolygon', coordinates: 'x' } },
        ],
      },
    });
    const [occupied, gray] = await api().occupied();
    // The same points as `square` with each pair swapped, so [30, 50] is expected as [50, 30]. It
    // appears twice because the MultiPolygon holds two polygons.
    const ring = [
      [50, 30],
      [50, 31],
      [51, 31],
      [50, 30],
    ];
    const triangle = [
      [47, 36],
      [47, 37],
      [48, 37],
    ];
    // The one-number position is skipped, a third coordinate ignored, a two-point ring dropped.
    expect(occupied).toEqual([ring, ring, triangle, triangle]);
    // The answer has no `gray` member, which reads as an empty list and not as a failure.
    expect(gray).toEqual([]);
  });

  // A null collection gives no rings but does not stop the other one from being read.
  it('reads the grey areas second', async () => {
    answer = json({
      geojson: null,
      gray: { features: [{ geometry: { type: 'Polygon', coordinates: [square] } }] },
    });
    const [occupied, gray] = await api().occupied();
    expect(occupied).toEqual([]);
    expect(gray).toHaveLength(1);
  });

  // A null geometry is skipped, but a feature that is no object fails the whole answer. So does
  // the text '30', which is not converted to a number.
  it.each([
    ['a feature that is not an object', { features: [1] }],
    [
      'a coordinate that is not a number',
      {
        features: [
          {
            geometry: {
              type: 'Polygon',
              coordinates: [
                [
                  ['30', 50],
                  [31, 50],
                  [31, 51],
                ],
              ],
            },
          },
        ],
      },
    ],
  ])('fails %s with a TypeError', async (_, geojson) => {
    answer = json({ geojson });
    expect(await failure(api().occupied())).toBeInstanceOf(TypeError);
  });
});

describe('regionHistory', () => {
  it('reads the transitions', async () => {
    answer = json({ region: 'UA-46', transitions: [{ state: 1, ts: 100 }] });
    expect(await api().regionHistory('UA-46')).toEqual(
      new RegionHistory([new AlertTransition(1, 100)]),
    );
  });

  // The rows cover a refused status, broken JSON, a wrong shape, a wrong member and no answer at
  // all. `regionHistory` turns each of these into undefined, so its caller needs no error
  // handling.
  it.each([
    ['a 500', { status: 500, body: '{}' }],
    ['a 429', { status: 429, body: '{}' }],
    ['not JSON', { status: 200, body: 'oops' }],
    ['an array', { status: 200, body: '[]' }],
    ['a malformed member', json({ region: 5 })],
    ['a time-out', 'hang'],
  ])('answers undefined for %s', async (_, a) => {
    answer = a as Answer;
    expect(await api(KEY, 200).regionHistory('UA-46')).toBeUndefined();
  });
});

describe('analytics', () => {
  // Unlike `regionHistory`, this call lets failures through, so the caller can tell a malformed
  // field from a refused request.
  it('parses the answer and lets a malformed field fail with a TypeError', async () => {
    answer = json({ buckets: 2, alerts: 3 });
    expect(await api().analytics(48)).toMatchObject({ buckets: 2, alerts: 3, alertHours: [0, 0] });
    // A number sent as text is not converted; it counts as a wrong type.
    answer = json({ targets: '12' });
    const e = await failure(api().analytics(24));
    expect(e).toBeInstanceOf(TypeError);
    answer = { status: 429 };
    expect(await failure(api().analytics(24))).toMatchObject({ code: 'rate_limited', status: 429 });
  });
});

describe('device registration', () => {
  it('posts the subscription with its members in order', async () => {
    answer = json({ ok: true });
    // The argument order differs from the member order in the body. The body is compared as exact
    // text, so the order of the object literal in `deviceSubscribe` matters, and the regions stay
    // in the order given, not sorted.
    expect(await api().deviceSubscribe('uk', 'fcm', ['UA-46', 'UA-05'], 'tok-1')).toBe(true);
    const r = received[0]!;
    expect(r.method).toBe('POST');
    expect(r.url).toBe('/api/push_device.php');
    expect(r.headers['content-type']).toBe('application/json');
    expect(r.headers['accept']).toBe('application/json');
    expect(r.headers['x-api-key']).toBe(KEY);
    expect(r.body).toBe(
      '{"action":"subscribe","token":"tok-1","platform":"fcm","regions":["UA-46","UA-05"],"lang":"uk"}',
    );
  });

  it('posts the unsubscription', async () => {
    answer = json({ ok: true });
    expect(await api('').deviceUnsubscribe('tok-1')).toBe(true);
    expect(received[0]!.body).toBe('{"action":"unsubscribe","token":"tok-1"}');
    expect(Object.keys(received[0]!.headers)).not.toContain('x-api-key');
  });

  // Only the boolean true under `ok` in a 2xx answer counts as success. The 500 and 429 rows carry
  // a good body to show that the status decides first, and a 304 has no stored answer to fall back
  // on here.
  it.each([
    ['"ok" as text', json({ ok: 'true' })],
    ['"ok" false', json({ ok: false })],
    ['no "ok"', json({})],
    ['an array', json([{ ok: true }])],
    ['a 500', { status: 500, body: '{"ok":true}' }],
    ['a 429', { status: 429, body: '{"ok":true}' }],
    ['a 304', { status: 304 }],
    ['not JSON', { status: 200, body: 'ok' }],
    ['not UTF-8', { status: 200, body: Uint8Array.of(0xff) }],
    ['a time-out', 'hang'],
  ])('answers false for %s', async (_, a) => {
    answer = a as Answer;
    // Both calls meet the same `answer`, so each row checks registration and removal alike. The
    // short limit matters for the row that hangs.
    expect(await api(KEY, 200).deviceSubscribe('en', 'fcm', [], 't')).toBe(false);
    expect(await api(KEY, 200).deviceUnsubscribe('t')).toBe(false);
  });

  // Even without a connection the promise resolves to false and does not reject, so a caller may
  // leave it without a `catch`.
  it('answers false when nothing listens', async () => {
    const a = new Api(new FetchHttp(), { baseUrl: `http://127.0.0.1:${await closedPort()}` });
    expect(await a.deviceUnsubscribe('t')).toBe(false);
  });
});
