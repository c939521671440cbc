// The live hub fed arbitrary answers, cycle after cycle: it never throws or leaves a rejection
// behind, and after each cycle every Loadable holds either exactly what its answer parses to or
// its last good value beside an error word.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/index.ts';
// Tests drive core against the in-memory device, which the core-only import rule cannot tell apart.
import { MemoryHttp, memoryPlatform, type MemoryPlatform } from '../platform/memory.ts';
import type { HttpRequest, HttpResponse } from '../platform/types.ts';
import { Api } from './api.ts';
import { BASE_URL, liveFixtures } from './fake_service.ts';
import { jsonInput, words } from './json_arbitrary.ts';
import { LiveData } from './live.ts';
import type { Loadable } from './models.ts';
import { LIVE_CYCLES_PER_RUN, LIVE_PROPERTY_RUNS, PROPERTY_SEED } from './property_runs.ts';
import { WidgetBridge } from './widget_bridge.ts';

const NOW = 1_766_200_000;
const utf8 = new TextEncoder();

// Each endpoint with the member names its answer and records read, and the hub's field for it.
const ENDPOINTS = {
  'alerts.php': ['alerts', words('updated source stale regions UA-05 alert changed partial')],
  'threats.php': [
    'threats',
    words('events id ts type lat lon heading place target cnt note source'),
  ],
  'feed.php': ['feed', words('items carriers navy mig31k ts source text url kind lat lon active')],
  'stats.php': ['stats', words('byType hourly shahed missile')],
  'fires.php': ['fires', words('points lat lon ts frp conf sat')],
  'occupied.php': ['occupied', words('geojson gray features type geometry coordinates Polygon')],
} as const;
type File = keyof typeof ENDPOINTS;
type Field = (typeof ENDPOINTS)[File][0];
const FILES = Object.keys(ENDPOINTS) as File[];

const good = liveFixtures(NOW);
const answerFor = (file: File): fc.Arbitrary<HttpResponse> =>
  fc
    .oneof(
      { weight: 3, arbitrary: jsonInput(ENDPOINTS[file][1]).map((j) => JSON.stringify(j)) },
      { weight: 2, arbitrary: fc.constant(JSON.stringify(good[file])) },
      fc.string(),
      fc.constant(JSON.stringify(good[file]).slice(0, 20)),
    )
    .chain((text) =>
      fc.oneof(
        { weight: 4, arbitrary: fc.constant({ status: 200, body: utf8.encode(text) }) },
        fc.constantFrom(429, 503, 404).map((status) => ({ status, body: utf8.encode(text) })),
        fc.constant({ status: 200, body: Uint8Array.of(0xff, 0xfe, 0x7b) }),
      ),
    );
const cycle = fc.record(
  Object.fromEntries(FILES.map((f) => [f, answerFor(f)])) as Record<
    File,
    fc.Arbitrary<HttpResponse>
  >,
);

const fileOf = (req: HttpRequest) => new URL(req.url).pathname.split('/').pop() as File;

/** What one endpoint's answer gives when read on its own: the value, or that it fails. */
async function alone(file: File, answer: HttpResponse) {
  const api = new Api(new MemoryHttp(() => answer), { baseUrl: BASE_URL });
  const call: Record<File, () => Promise<unknown>> = {
    'alerts.php': () => api.alerts(),
    'threats.php': () => api.threats(),
    'feed.php': () => api.feed(),
    'stats.php': () => api.stats(),
    'fires.php': () => api.fires(),
    'occupied.php': () => api.occupied(),
  };
  return call[file]().then(
    (value) => ({ ok: true as const, value }),
    () => ({ ok: false as const }),
  );
}

let p: MemoryPlatform;
let unhandled: unknown[];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
  WidgetBridge._resetForTest();
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
});
afterEach(() => void process.off('unhandledRejection', onUnhandled));

describe('LiveData over arbitrary answers', () => {
  it('ends every cycle with each Loadable holding its answer or its last good value', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(cycle, { minLength: LIVE_CYCLES_PER_RUN, maxLength: LIVE_CYCLES_PER_RUN }),
        async (cycles) => {
          const live = new LiveData(new Api(p.http, { baseUrl: BASE_URL }));
          for (const answers of cycles) {
            p.http.handler = (req) => answers[fileOf(req)];
            const before = Object.fromEntries(FILES.map((f) => [f, live[ENDPOINTS[f][0]].value]));
            await live.refreshFast();
            await live.refreshSlow();
            for (const file of FILES) {
              const l: Loadable<unknown> = live[ENDPOINTS[file][0] as Field];
              const own = await alone(file, answers[file]);
              if (own.ok) {
                expect(l.phase).toBe('ready');
                expect(l.error).toBeUndefined();
                expect(l.value).toEqual(own.value);
              } else {
                expect(l.phase).toBe('failed');
                expect(l.error).toMatch(/^[a-z_0-9]+$/);
                expect(l.value).toBe(before[file]);
              }
            }
          }
          // Detached cache and widget writes have finished by the next turn of the loop.
          await new Promise((r) => setTimeout(r, 0));
          expect(unhandled).toEqual([]);
        },
      ),
      { seed: PROPERTY_SEED, numRuns: LIVE_PROPERTY_RUNS },
    );
  });
});
