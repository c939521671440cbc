// What one fast cycle costs on the wire, from the simulator's own answers: each endpoint's
// gzipped body, how often its data changes from one 25 s poll to the next over an hour of its
// world, and the response headers of a 200 and of a 304. The simulator stamps every answer's
// "updated" with the second it was asked in, so its own bodies differ at every poll; the change
// rate here is that of the data, as a service that stamps "updated" when its data changes sends.
import { gzipSync } from 'node:zlib';
import { alertsAnswer, feedAnswer, statsAnswer, threatsAnswer } from '../sim/answers.ts';
import { geography } from '../sim/geo.ts';
import { etagOf, httpDate } from '../sim/http_cache.ts';
import { World } from '../sim/world.ts';
import { FAST_PERIOD_MS } from '../src/core/poll_cadence.ts';

export interface CycleWire {
  /** Mean response bytes of a fast cycle when every answer is sent whole. */
  fullBytes: number;
  /** The same with revalidation: an unchanged answer is a 304, headers only. */
  revalidatedBytes: number;
  /** Each endpoint's mean gzipped body and share of polls that found it changed. */
  endpoints: { name: string; gzipBytes: number; changed: number }[];
  headerBytes: number;
  notModifiedBytes: number;
}

const T0 = 1_767_225_600;
const HOUR_S = 3600;

function headerBlock(status: string, headers: Record<string, string>): number {
  const lines = [`HTTP/1.1 ${status}`, ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`)];
  return Buffer.byteLength(`${lines.join('\r\n')}\r\n\r\n`);
}

export function measureCycle(): CycleWire {
  const world = new World({
    seed: 1,
    geo: geography(),
    scenario: 'normal',
    start: T0,
    prefillSeconds: 24 * HOUR_S,
  });
  const answers = { alerts: alertsAnswer, threats: threatsAnswer, feed: feedAnswer, stats: statsAnswer }; // prettier-ignore
  const step = FAST_PERIOD_MS / 1000;
  const endpoints = Object.entries(answers).map(([name, answer]) => {
    let last = '';
    let changed = 0;
    let bytes = 0;
    let polls = 0;
    for (let t = T0; t < T0 + HOUR_S; t += step) {
      const body = answer(world, t);
      const text = JSON.stringify(body);
      const data = JSON.stringify({ ...body, updated: undefined });
      if (data !== last) changed++;
      last = data;
      bytes += gzipSync(text).length;
      polls++;
    }
    return { name, gzipBytes: bytes / polls, changed: changed / polls };
  });
  const common = {
    Date: httpDate(T0),
    ETag: etagOf(Buffer.from('x')),
    'Last-Modified': httpDate(T0),
    'Cache-Control': 'no-cache',
    Vary: 'Accept-Encoding',
    Connection: 'keep-alive',
    'Keep-Alive': 'timeout=5',
  };
  const headerBytes = headerBlock('200 OK', {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Encoding': 'gzip',
    'Content-Length': '12345',
    ...common,
  });
  const notModifiedBytes = headerBlock('304 Not Modified', common);
  let fullBytes = 0;
  let revalidatedBytes = 0;
  for (const e of endpoints) {
    fullBytes += headerBytes + e.gzipBytes;
    revalidatedBytes += e.changed * (headerBytes + e.gzipBytes) + (1 - e.changed) * notModifiedBytes; // prettier-ignore
  }
  return { fullBytes, revalidatedBytes, endpoints, headerBytes, notModifiedBytes };
}
