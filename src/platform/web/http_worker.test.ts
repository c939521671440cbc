// The worker-backed client, its worker half run in this process over the real `fetch` against
// a local server, and a scripted worker for the failures a real one cannot be made to show.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpTimeout, type HttpClient, type HttpRequest } from '../types.ts';
import { fetchAnswerer } from './fetch_answerer.ts';
import { FetchHttp } from './http.ts';
import type { WireAnswer, WireRequest } from './http_wire.ts';
import { Api, FormatError } from '../../core/api.ts';
import { WorkerHttp, type FetchWorker } from './http_worker.ts';

/**
 * The server reads these at each request and ignores the path, so a test sets its next answer by
 * assigning them. They are shared by the tests that follow: whoever changes `status` or `stall`
 * must set it back.
 */
let body: string | Buffer = '';
let status = 200;
let stall = false;
let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((_req, res) => {
    if (stall) return; // never answers; the request's limit ends it
    // Node adds the Date header itself. Content-Type is sent too, as an example of a header that
    // must not be passed on.
    res.writeHead(status, { 'Content-Type': 'application/json', ETag: '"e1"', 'Retry-After': '7' });
    res.end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});

/** A worker whose other side runs here; messages cross as clones, a turn later, as they would. */
class LocalWorker implements FetchWorker {
  onmessage: ((e: MessageEvent<WireAnswer>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: ((e: MessageEvent) => void) | null = null;
  /**
   * Each worker has its own answerer, and with it its own memory of fingerprints. A new worker
   * therefore sends the full body for an address an earlier one had already answered.
   */
  private readonly _answer = fetchAnswerer(new FetchHttp(), (a, transfer) => {
    const copy = structuredClone(a, { transfer: transfer ?? [] });
    // The handler is looked up at delivery, so it may be assigned any time before the first
    // answer.
    setTimeout(() => this.onmessage?.({ data: copy } as MessageEvent<WireAnswer>), 0);
  });
  postMessage(m: WireRequest): void {
    const copy = structuredClone(m);
    setTimeout(() => this._answer(copy), 0);
  }
  terminate(): void {}
}

/**
 * A GET, as only those are fingerprinted and can be answered with `same`.
 */
const get = (url: string, timeoutMs = 5_000): HttpRequest => ({
  method: 'GET',
  url,
  headers: { Accept: 'application/json' },
  timeoutMs,
});
const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe('WorkerHttp over a worker running fetch', () => {
  it('hands back the very bytes of the last answer while they stay the same', async () => {
    const http = new WorkerHttp(() => new LocalWorker());
    body = '{"a":1}';
    const first = await http.send(get(`${base}/x`));
    const again = await http.send(get(`${base}/x`));
    expect(text(first.body)).toBe('{"a":1}');
    // Identity, not equality: the second answer crosses without a body, and the client must return
    // the very array it kept from the first.
    expect(again.body).toBe(first.body);
    // Headers cross with every answer, an unchanged one included; the others stay behind.
    for (const res of [first, again]) {
      expect(res.headers?.['etag']).toBe('"e1"');
      expect(res.headers?.['retry-after']).toBe('7');
      expect(res.headers?.['date']).toMatch(/ GMT$/);
      expect(res.headers?.['content-type']).toBeUndefined();
    }

    body = '{"a":2}';
    // Both bodies are 7 bytes long, so the length at the front of the fingerprint is equal and
    // only the hash tells them apart.
    const changed = await http.send(get(`${base}/x`));
    expect(changed.body).not.toBe(first.body);
    expect(text(changed.body)).toBe('{"a":2}');
    // Another status with the same bytes is another answer.
    status = 503;
    // The status is part of the fingerprint, "503/" now instead of "200/", so the unchanged bytes
    // are sent across again.
    const failed = await http.send(get(`${base}/x`));
    expect(failed.status).toBe(503);
    expect(text(failed.body)).toBe('{"a":2}');
    status = 200;
  });

  it('hands over the text of a UTF-8 answer decoded, and only the bytes of a broken one', async () => {
    const http = new WorkerHttp(() => new LocalWorker());
    // A leading byte-order mark is dropped, as the page's own decoding drops it.
    body = '\uFEFF{"events":[{"id":1,"place":"Місце"}]}';
    const ok = await http.send(get(`${base}/t`));
    expect(ok.text).toBe('{"events":[{"id":1,"place":"Місце"}]}');
    const api = new Api(http, { baseUrl: base });
    expect((await api.threats())[0]?.place).toBe('Місце');

    // 0xff never occurs in UTF-8, so the fatal decoder throws, `textOf` gives undefined and the
    // answer is posted with its bytes alone.
    body = Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]);
    const broken = await http.send(get(`${base}/t`));
    expect(broken.text).toBeUndefined();
    expect([...broken.body]).toEqual([0x7b, 0x22, 0xff, 0x22, 0x7d]);
    // Without a text, the decoding falls to the page, whose failure has to surface as the usual
    // format error.
    await expect(api.threats()).rejects.toBeInstanceOf(FormatError);
  });

  it('reports a refused connection and a timeout as fetch on the page does', async () => {
    const http = new WorkerHttp(() => new LocalWorker());
    // Listening and closing again yields a port where nothing answers, so a connection to it is
    // refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const dead = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
    await new Promise<void>((r) => closed.close(() => r()));

    const direct = await new FetchHttp().send(get(dead)).catch((e: unknown) => e);
    const viaWorker = await http.send(get(dead)).catch((e: unknown) => e);
    expect(viaWorker).toBeInstanceOf(Error);
    // An error crosses as its name and message only and is rebuilt on the page, so the two are
    // compared by their printed form.
    expect(String(viaWorker)).toBe(String(direct));

    stall = true;
    const late = await http.send(get(`${base}/slow`, 200)).catch((e: unknown) => e);
    stall = false;
    expect(late).toBeInstanceOf(HttpTimeout);
    // The wire's timeout answer carries no number, so the 200 must come from the request the page
    // holds.
    expect((late as HttpTimeout).timeoutMs).toBe(200);
  });
});

/** A worker that does only what the test says. */
class ScriptedWorker implements FetchWorker {
  /**
   * The client assigns these handlers, and the methods below call them directly. Unlike in
   * `LocalWorker`, an event arrives at once, inside the test's own call.
   */
  onmessage: ((e: MessageEvent<WireAnswer>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: ((e: MessageEvent) => void) | null = null;
  /**
   * Requests stay here unanswered until the test calls `answer` with their number.
   */
  readonly sent: WireRequest[] = [];
  terminated = false;
  postMessage(m: WireRequest): void {
    this.sent.push(m);
  }
  answer(a: WireAnswer): void {
    this.onmessage?.({ data: a } as MessageEvent<WireAnswer>);
  }
  fail(): void {
    this.onerror?.({ preventDefault() {} } as ErrorEvent);
  }
  garble(): void {
    this.onmessageerror?.({} as MessageEvent);
  }
  terminate(): void {
    this.terminated = true;
  }
}

const bytes = (s: string) => new TextEncoder().encode(s).buffer;

describe('WorkerHttp when the worker lets it down', () => {
  it.each<[string, (w: ScriptedWorker) => void]>([
    ['cannot load', (w) => w.fail()],
    ['sends an answer that cannot be read', (w) => w.garble()],
  ])(
    'sends the requests held and all later ones through the page once the worker %s',
    async (_what, breakIt) => {
      const worker = new ScriptedWorker();
      // Echoes the address as the body, which shows both that the page's client was used and which
      // request it answered.
      const fallback: HttpClient = {
        send: vi.fn((r: HttpRequest) =>
          Promise.resolve({ status: 200, body: new TextEncoder().encode(r.url) }),
        ),
      };
      const http = new WorkerHttp(() => worker, fallback);
      // Not awaited yet: the worker has to break while this request is still waiting for its
      // answer.
      const held = http.send(get('http://127.0.0.1/a'));
      breakIt(worker);
      expect(text((await held).body)).toBe('http://127.0.0.1/a');
      expect(text((await http.send(get('http://127.0.0.1/b'))).body)).toBe('http://127.0.0.1/b');
      expect(worker.terminated).toBe(true);
      // Only the first request ever reached the worker; the second went straight to the fallback.
      expect(worker.sent).toHaveLength(1);
    },
  );

  it('keeps an answer that came after the page gave up, as the worker compares with it', async () => {
    // Faked before the client exists, so the time limits it sets run on the test's clock.
    vi.useFakeTimers();
    try {
      const worker = new ScriptedWorker();
      const http = new WorkerHttp(() => worker);
      const url = 'http://127.0.0.1/x';
      const first = http.send(get(url, 100));
      // Requests are numbered from 1 in the order sent. The answer comes right after `send`
      // returns, so the request must be registered by then.
      worker.answer({ id: 1, ok: true, status: 200, body: bytes('old') });
      expect(text((await first).body)).toBe('old');

      // The rejection is caught at once, because it happens while the clock is being advanced,
      // before `given` is awaited.
      const given = http.send(get(url, 100)).catch((e: unknown) => e);
      // Far past the 100 ms limit. The worker stays silent, so the timeout has to come from the
      // page's own timer.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await given).toBeInstanceOf(HttpTimeout);
      // The worker still answers it, and from now on compares with these bytes.
      worker.answer({ id: 2, ok: true, status: 200, body: bytes('new') });

      const third = http.send(get(url, 100));
      // This answer has no bytes, so the page must supply them. Had it dropped late answer 2, it
      // would return "old" here, although the worker compared with "new".
      worker.answer({ id: 3, ok: true, status: 200, same: true });
      expect(text((await third).body)).toBe('new');
    } finally {
      vi.useRealTimers();
    }
  });
});
