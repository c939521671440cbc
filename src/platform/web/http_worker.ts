// The page's HTTP client: each request runs in a worker and only its answer's bytes come back,
// so the page's main thread neither starts the fetch nor reads the body. Without workers, or
// once the worker fails, requests go through `fetch` on the page as before.
import {
  HttpTimeout,
  HttpTooLarge,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../types.ts';
import { WorkerLife, type WorkerLike } from '../../core/worker_life.ts';
import { FetchHttp } from './http.ts';
import type { WireAnswer, WireRequest } from './http_wire.ts';

/** Extra wait beyond a request's own limit before the page gives up on a silent worker. */
const WORKER_GRACE_MS = 5_000;

interface Pending {
  readonly request: HttpRequest;
  readonly done: (res: HttpResponse) => void;
  readonly fail: (e: unknown) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** What the client needs of a worker. */
export type FetchWorker = WorkerLike<WireRequest, WireAnswer>;

/** The error the worker reported, shown the same by `String()` as the transport's own. */
function errorOf(a: Extract<WireAnswer, { ok: false }>): Error {
  const e = a.name === 'TypeError' ? new TypeError(a.message) : new Error(a.message);
  if (a.name !== e.name) e.name = a.name;
  return e;
}

export class WorkerHttp implements HttpClient {
  private readonly _life: WorkerLife<WireRequest, WireAnswer>;
  private _next = 0;
  private readonly _pending = new Map<number, Pending>();
  // The last answer to each GET address, as the worker has it: a "same" answer is handed back as
  // these very bytes, so a caller can tell an unchanged answer by identity.
  private readonly _last = new Map<string, HttpResponse>();
  /** The address of each GET in flight, kept past a request the page gave up on. */
  private readonly _urls = new Map<number, string>();

  constructor(
    make: () => FetchWorker = () =>
      new Worker(new URL('./fetch_worker.ts', import.meta.url), { type: 'module', name: 'http' }),
    private readonly _fallback: HttpClient = new FetchHttp(),
  ) {
    this._life = new WorkerLife(make, {
      received: (a) => this._answered(a),
      broke: () => this._handBack(),
    });
  }

  static supported(): boolean {
    return typeof Worker === 'function';
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const worker = this._life.ensure();
    if (!worker) return this._fallback.send(request);
    const id = ++this._next;
    return new Promise<HttpResponse>((done, fail) => {
      // The worker answers every request, a timeout included; this covers one that stopped.
      const timer = setTimeout(() => {
        this._pending.delete(id);
        fail(new HttpTimeout(request.timeoutMs));
      }, request.timeoutMs + WORKER_GRACE_MS);
      this._pending.set(id, { request, done, fail, timer });
      if (request.method === 'GET') this._urls.set(id, request.url);
      worker.postMessage({ id, request } satisfies WireRequest);
    });
  }

  private _answered(a: WireAnswer): void {
    const p = this._pending.get(a.id);
    // Kept even when nobody waits any more, for the worker compares the next answer with it.
    const res = a.ok ? this._response(a, this._urls.get(a.id)) : undefined;
    this._urls.delete(a.id);
    if (!p) return;
    this._pending.delete(a.id);
    clearTimeout(p.timer);
    if (a.ok) {
      if (res) p.done(res);
      else p.fail(new Error('http worker: answer lost'));
    } else if (a.timeout) p.fail(new HttpTimeout(p.request.timeoutMs));
    else if (a.maxBytes !== undefined) p.fail(new HttpTooLarge(a.maxBytes));
    else p.fail(errorOf(a));
  }

  /** The answer's bytes, or the ones kept for its address when the worker says they are the same. */
  private _response(
    a: Extract<WireAnswer, { ok: true }>,
    getUrl: string | undefined,
  ): HttpResponse | undefined {
    if ('same' in a) {
      const kept = getUrl === undefined ? undefined : this._last.get(getUrl);
      // The very bytes kept, with this answer's own headers (its date, for one).
      return kept && a.headers !== undefined ? { ...kept, headers: a.headers } : kept;
    }
    const res: HttpResponse = { status: a.status, body: new Uint8Array(a.body) };
    if (a.text !== undefined) res.text = a.text;
    if (a.read !== undefined) res.read = a.read;
    if (a.headers !== undefined) res.headers = a.headers;
    if (getUrl !== undefined) this._last.set(getUrl, res);
    return res;
  }

  // The worker broke: the requests still held go through the page instead, as the answers they
  // wait for will never come.
  private _handBack(): void {
    const held = [...this._pending.values()];
    this._pending.clear();
    this._urls.clear();
    for (const p of held) {
      clearTimeout(p.timer);
      this._fallback.send(p.request).then(p.done, p.fail);
    }
  }
}
