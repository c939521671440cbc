// Test support: answers the service's endpoints from small JSON fixtures over the in-memory
// HTTP client, with answers that can be held back to keep a cycle in flight.
import type { HttpRequest, HttpResponse } from '../platform/types.ts';

export type FakeAnswer = { status: number; body: string; headers?: Record<string, string> };

const utf8 = new TextEncoder();

export const BASE_URL = 'http://svc.test';

/** The service's text for the time `epochS`: UTC, "YYYY-MM-DD HH:MM:SS". */
export function serviceStamp(epochS: number): string {
  return new Date(epochS * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/** Small answers of every live endpoint, stamped by a service whose clock reads `now`. */
export function liveFixtures(now: number): Record<string, unknown> {
  return {
    'alerts.php': {
      updated: serviceStamp(now),
      source: 'fixture',
      regions: {
        'UA-32': { alert: true, changed: '2026-01-01 09:00:00' },
        'UA-46': { alert: false, changed: '2026-01-01 08:00:00', partial: [{}, {}] },
        'UA-12': { alert: false },
      },
    },
    'threats.php': {
      events: [
        { ts: now - 60, type: 'shahed', lat: 50.4, lon: 30.5, cnt: 3 },
        { ts: now - 4000, type: 'missile', lat: 49.8, lon: 24.0 },
      ],
    },
    'feed.php': { items: [{ ts: now, source: 'ch', text: 'hello' }], carriers: {} },
    'stats.php': { byType: { shahed: 10, missile: 2 }, hourly: [1, 2, 3] },
    'fires.php': { points: [{ lat: 48.5, lon: 35.0 }] },
    'occupied.php': {
      geojson: {
        type: 'FeatureCollection',
        features: [
          {
            type: 'Feature',
            geometry: {
              type: 'Polygon',
              coordinates: [
                [
                  [37, 47],
                  [38, 47],
                  [38, 48],
                  [37, 47],
                ],
              ],
            },
          },
        ],
      },
      gray: { type: 'FeatureCollection', features: [] },
    },
  };
}

export class FakeService {
  /** Current answer per endpoint file name. */
  readonly answers = new Map<string, FakeAnswer>();
  private readonly _held = new Map<string, Promise<void>>();
  private readonly _counts = new Map<string, number>();
  readonly posts: unknown[] = [];

  constructor(fixtures: Record<string, unknown> = {}) {
    for (const [file, json] of Object.entries(fixtures)) this.json(file, json);
  }

  json(file: string, value: unknown, status = 200): this {
    this.answers.set(file, { status, body: JSON.stringify(value) });
    return this;
  }

  status(file: string, status: number, body = '', headers?: Record<string, string>): this {
    this.answers.set(file, headers ? { status, body, headers } : { status, body });
    return this;
  }

  /** Holds the next answers of `file` until the returned function is called. */
  hold(file: string): () => void {
    let release!: () => void;
    this._held.set(
      file,
      new Promise<void>((r) => {
        release = r;
      }),
    );
    return () => {
      this._held.delete(file);
      release();
    };
  }

  count(file: string): number {
    return this._counts.get(file) ?? 0;
  }

  /** Each endpoint's request count, for comparing a whole cycle at once. */
  counts(): Record<string, number> {
    return Object.fromEntries(this._counts);
  }

  /** Makes the in-memory HTTP client answer from this service. */
  install(http: { handler: (req: HttpRequest) => Promise<HttpResponse> | HttpResponse }): void {
    http.handler = (req) => this.answer(req);
  }

  async answer(req: HttpRequest): Promise<HttpResponse> {
    const file = new URL(req.url).pathname.replace(/^\/api\//, '');
    this._counts.set(file, this.count(file) + 1);
    if (req.method === 'POST') this.posts.push(JSON.parse(req.body ?? 'null'));
    const held = this._held.get(file);
    if (held) await held;
    const a = this.answers.get(file) ?? { status: 404, body: '' };
    const res: HttpResponse = { status: a.status, body: utf8.encode(a.body) };
    if (a.headers) res.headers = a.headers;
    return res;
  }
}
