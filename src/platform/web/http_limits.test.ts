// Answers a hostile server can send: bodies far larger than any real answer (a gzip bomb among
// them) and redirects to another origin. Real `fetch` against servers on 127.0.0.1, directly and
// through the worker's half of the client.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Api, ApiException, FormatError } from '../../core/api.ts';
import type { HttpClient, HttpResponse } from '../types.ts';
import { fetchAnswerer } from './fetch_answerer.ts';
import { FetchHttp } from './http.ts';
import type { WireAnswer, WireRequest } from './http_wire.ts';
import { WorkerHttp, type FetchWorker } from './http_worker.ts';

/** Valid JSON of an empty list padded with white space to `mb` megabytes. */
function padded(member: string, mb: number): Buffer {
  // The fill is spaces, which JSON allows between tokens, and the closing brace goes into the very
  // last byte. The text is therefore complete only when read to its end, and nothing but its size
  // can make it fail.
  const body = Buffer.alloc(mb * 1024 * 1024, 0x20);
  body.write(`{"${member}":[]`, 0);
  body.write('}', body.length - 1);
  return body;
}
// 64 MB inflated, 64 KB on the wire.
const bomb = gzipSync(padded('events', 64));
/**
 * Sent uncompressed, so these 12 MB really cross the connection, unlike the bomb.
 */
const big = padded('points', 12);

let service: Server;
let other: Server;
let base = '';
let otherBase = '';
/** Requests that reached the other origin, with the key they carried. */
const reached: { url: string; key: string | undefined }[] = [];

async function listen(s: Server): Promise<string> {
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  return `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
}

function keyOf(req: IncomingMessage): string | undefined {
  // Node gives header names in lower case, whatever case the client sent them in.
  const v = req.headers['x-api-key'];
  return typeof v === 'string' ? v : undefined;
}

beforeAll(async () => {
  other = createServer((req, res) => {
    // Recorded before answering, so a followed redirect shows up in `reached` whatever the client
    // then makes of the answer.
    reached.push({ url: req.url ?? '', key: keyOf(req) });
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"regions":{},"updated":"2026-01-01 00:00:00","source":"elsewhere"}');
  });
  otherBase = await listen(other);
  service = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    if (path === '/api/threats.php') {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
      res.end(bomb);
    } else if (path === '/api/fires.php') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(big);
    } else if (path === '/api/alerts.php' || path === '/api/push_device.php') {
      // A client that follows a 307 repeats the same method and body at the new address, so a
      // subscription sent by POST would arrive there whole.
      res.writeHead(307, { Location: `${otherBase}${req.url ?? ''}` });
      res.end();
    } else {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // One type with a count of 3 and no hourly entries: the total of 3 expected of `stats()`
      // comes from here.
      res.end('{"byType":{"shahed":3},"hourly":[]}');
    }
  });
  base = await listen(service);
});
afterAll(async () => {
  for (const s of [service, other]) {
    // `close` calls back only when the connections have ended, so those still open are dropped
    // first; otherwise they could hold up the end of the run.
    s.closeAllConnections();
    await new Promise<void>((r) => s.close(() => r()));
  }
});

/** The worker's half run here; messages cross as clones with their transfers, a turn later. */
class LocalWorker implements FetchWorker {
  onmessage: ((e: MessageEvent<WireAnswer>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: ((e: MessageEvent) => void) | null = null;
  private readonly _answer = fetchAnswerer(new FetchHttp(), (a, transfer) => {
    // Listing the buffers as transfers detaches them on the sending side, as a real worker's
    // `postMessage` does. Code that still used the bytes after posting would fail here too.
    const copy = structuredClone(a, { transfer: transfer ?? [] });
    setTimeout(() => this.onmessage?.({ data: copy } as MessageEvent<WireAnswer>), 0);
  });
  postMessage(m: WireRequest): void {
    const copy = structuredClone(m);
    setTimeout(() => this._answer(copy), 0);
  }
  terminate(): void {}
}

/**
 * Factories rather than instances, so each test starts with a new client and, for the worker, with
 * no remembered answers.
 */
const clients: [string, () => HttpClient][] = [
  ['on the page', () => new FetchHttp()],
  ['in the worker', () => new WorkerHttp(() => new LocalWorker())],
];

describe.each(clients)('a hostile service, %s', (_name, make) => {
  it('fails an answer over its endpoint limit with the format error, a gzip bomb too', async () => {
    const api = new Api(make(), { baseUrl: base });
    // The bomb's size on the wire says nothing about the 64 MB it inflates to; `readLimited`
    // counts the inflated chunks and stops at the limit. The transport's `HttpTooLarge` must reach
    // the caller as a `FormatError`.
    await expect(api.threats()).rejects.toBeInstanceOf(FormatError);
    await expect(api.fires()).rejects.toBeInstanceOf(FormatError);
    // An ordinary answer beside them still reads.
    expect((await api.stats()).total).toBe(3);
  });

  it('follows no redirect, so neither the data nor the key goes to another origin', async () => {
    // The list is shared by both runs of this suite, so it is emptied before each.
    reached.length = 0;
    const api = new Api(make(), { baseUrl: base });
    api.apiKey = 'k-secret-1';
    const got = await api.alerts().catch((e: unknown) => e);
    expect(got).toBeInstanceOf(ApiException);
    // The two calls report the same refused redirect differently: `alerts` rejects, while
    // subscribing resolves to false.
    expect(await api.deviceSubscribe('uk', 'web', ['UA-30'], 'tok')).toBe(false);
    expect(reached).toEqual([]);
  });
});

describe('the worker half', () => {
  it('hands the body over without keeping a copy, and still knows an unchanged answer', async () => {
    const bodies: Uint8Array[] = [];
    const http: HttpClient = {
      send: () => {
        // New bytes for each call, because posting the first answer detaches its array and the
        // second could not be read from it.
        const res: HttpResponse = { status: 200, body: new TextEncoder().encode('{"a":1}') };
        bodies.push(res.body);
        return Promise.resolve(res);
      },
    };
    const posted: WireAnswer[] = [];
    const answer = fetchAnswerer(http, (a, transfer) => {
      posted.push(structuredClone(a, { transfer: transfer ?? [] }));
    });
    const request = {
      method: 'GET' as const,
      url: 'http://127.0.0.1/x',
      headers: {},
      timeoutMs: 1000,
    };
    answer({ id: 1, request });
    // The answerer returns nothing and posts only after the asynchronous digest, so the test waits
    // for the message.
    await expect.poll(() => posted.length).toBe(1);
    // Moved to the page, not copied: the worker's own view of the bytes is gone.
    expect(bodies[0]?.byteLength).toBe(0);
    answer({ id: 2, request });
    await expect.poll(() => posted.length).toBe(2);
    // Both prints are "200/7:" and the same hash, as the body is 7 bytes long. The fingerprint
    // alone is enough to recognise the repeat, though the first body is gone by now.
    expect(posted[1]).toEqual({ id: 2, ok: true, status: 200, same: true });
  });
});
