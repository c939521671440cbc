// The threats answer read in the requests' worker (its half run in this process over the real
// `fetch`) and read on the page give the same records, marks and groups, and fail alike.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSim, type Sim } from '../../../sim/server.ts';
import { Api } from '../../core/api.ts';
import type { ThreatEvent } from '../../core/models.ts';
import { latestPerGroup, objectsSince } from '../../core/threat_groups.ts';
import { packThreats, threatMarks } from '../../core/threat_pack.ts';
import { tracksOf } from '../../core/threat_tracks.ts';
import type { HttpClient, HttpResponse } from '../types.ts';
import { fetchAnswerer } from './fetch_answerer.ts';
import { FetchHttp } from './http.ts';
import type { WireAnswer, WireRequest } from './http_wire.ts';
import { WorkerHttp, type FetchWorker } from './http_worker.ts';

let sim: Sim;
let server: Server;
let base = '';
/** The threats answer's body when set; the simulator's own otherwise. */
let body: string | Buffer | undefined;

beforeAll(async () => {
  // A frozen clock in a mass attack: a sky full of reports, moving groups among them.
  sim = createSim({ speed: 0, scenario: 'mass_attack', prefillHours: 2 });
  server = createServer((req, res) => {
    if (body === undefined || !req.url?.startsWith('/api/threats.php')) return sim.handle(req, res);
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  sim.close();
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});

/** The fetch worker as it runs, with its readers; messages cross as clones, a turn later. */
class LocalWorker implements FetchWorker {
  onmessage: ((e: MessageEvent<WireAnswer>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: ((e: MessageEvent) => void) | null = null;
  private readonly _answer = fetchAnswerer(
    new FetchHttp(),
    (a, transfer) => {
      const copy = structuredClone(a, { transfer: transfer ?? [] });
      setTimeout(() => this.onmessage?.({ data: copy } as MessageEvent<WireAnswer>), 0);
    },
    { threats: packThreats },
  );
  postMessage(m: WireRequest): void {
    const copy = structuredClone(m);
    setTimeout(() => this._answer(copy), 0);
  }
  terminate(): void {}
}

/** A client that keeps the last answer it handed over. */
function watched(http: HttpClient): HttpClient & { last?: HttpResponse } {
  const w: HttpClient & { last?: HttpResponse } = {
    send: async (r) => (w.last = await http.send(r)),
  };
  return w;
}

const paths = () => {
  const worker = watched(new WorkerHttp(() => new LocalWorker()));
  return {
    page: new Api(new FetchHttp(), { baseUrl: base }),
    worker: new Api(worker, { baseUrl: base }),
    workerHttp: worker,
  };
};

/** What the views take of a list: the records, the markers, the groups and counts. */
function shown(events: readonly ThreatEvent[], now: number) {
  const { xy, newest } = threatMarks(events);
  return {
    events,
    xy: [...xy],
    newest: [...newest],
    latest: latestPerGroup(events),
    airborne: objectsSince(events, now - 1800),
    tracks: tracksOf(events, now - 1800),
  };
}

const row = (extra: Record<string, unknown>) => ({ id: 1, ts: 1000, type: 'shahed', ...extra });

describe('the threats answer, read in the worker or on the page', () => {
  it('gives the same records, markers and groups, and the page parses nothing', async () => {
    body = undefined;
    const { page, worker, workerHttp } = paths();
    const fromPage = await page.threats();
    const fromWorker = await worker.threats();
    expect(fromPage.length).toBeGreaterThan(10);
    // It came read: no text to parse crossed, only the pack beside the bytes.
    expect(workerHttp.last?.read).toBeDefined();
    expect(workerHttp.last?.text).toBeUndefined();
    // The groups of the last half hour came made, for the time the worker read the list at.
    expect((workerHttp.last?.read as { cuts: unknown[] }).cuts.length).toBeGreaterThan(0);
    for (const now of [Math.floor(Date.now() / 1000), sim.clock.now() - 600]) {
      const a = shown(fromPage, now);
      expect(a.tracks.length).toBeGreaterThan(0);
      expect(a.newest).toContain(0);
      expect(shown(fromWorker, now)).toStrictEqual(a);
    }

    // Unchanged, the answer is the very list of the last call on both paths.
    expect(await worker.threats()).toBe(fromWorker);
    expect(await page.threats()).toBe(fromPage);
  });

  it('keeps what the checked readers keep of odd rows', async () => {
    const events = [
      row({ heading: null, place: null, cnt: 2.7, lat: 50.4, lon: 30.5 }),
      row({ ts: 1060, heading: 90, place: 'Київ', lat: 50.4, lon: 30.6, note: '' }),
      row({ ts: 'NEG0', type: null, lat: 'HUGE', lon: 'NEG0', target: 'Ірпінь', source: 'канал' }),
      row({ ts: 'HUGE', type: 'інше 🚀', cnt: null, heading: 'NEG0' }),
    ];
    // Numbers past a double's range read as Infinity; a minus zero stays one.
    body = JSON.stringify({ events, extra: [1] })
      .replaceAll('"HUGE"', '1e400')
      .replaceAll('"NEG0"', '-0');
    const { page, worker } = paths();
    const fromPage = await page.threats();
    expect(shown(await worker.threats(), 1100)).toStrictEqual(shown(fromPage, 1100));
    expect(fromPage[2]?.type).toBe('unknown');
    expect(Object.is(fromPage[3]?.heading, -0)).toBe(true);
  });

  it.each([
    ['not JSON', '{"events": ['],
    ['not an object', '[1, 2]'],
    ['a list that is not one', '{"events": {"0": {}}}'],
    ['a row that is not an object', '{"events": [1]}'],
    ['a member of the wrong kind', JSON.stringify({ events: [row({}), row({ lat: '50' })] })],
    ['broken UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d])],
  ])('fails the same way on both paths with %s', async (_, answer) => {
    body = answer;
    const { page, worker } = paths();
    const onPage = await page.threats().then(
      () => undefined,
      (e: unknown) => e,
    );
    const inWorker = await worker.threats().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(onPage).toBeInstanceOf(Error);
    expect(inWorker).toBeInstanceOf((onPage as Error).constructor);
    expect(String(inWorker)).toBe(String(onPage));
  });

  it('reads the bytes on the page when what came is no pack of the worker', async () => {
    body = JSON.stringify({ events: [row({ place: 'A' }), row({ ts: 1200, place: 'B' })] });
    const good = packThreats(body, 200).pack;
    const broken: Record<string, unknown>[] = [
      { ...good, kind: 'fires' },
      { ...good, nums: new Float64Array(3) },
      { ...good, refs: Int32Array.from(good.refs, (r) => r + 5) },
      { ...good, refs: Int32Array.from(good.refs, (r, i) => (i === 0 ? -1 : r)) },
      { ...good, texts: [1, 2, 3, 4] },
      { ...good, xy: [...good.xy] },
    ];
    const expected = await new Api(new FetchHttp(), { baseUrl: base }).threats();
    for (const read of broken) {
      const http: HttpClient = {
        send: async (r) => ({ ...(await new FetchHttp().send(r)), read }),
      };
      const events = await new Api(http, { baseUrl: base }).threats();
      expect(shown(events, 1300)).toStrictEqual(shown(expected, 1300));
    }
  });
});
