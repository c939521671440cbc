import {
  EXPOSED_HEADERS,
  HttpTimeout,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../types.ts';
import { readLimited } from './http_body.ts';

/** The headers the service client reads, by lower-case name. */
export function exposedHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of EXPOSED_HEADERS) {
    const value = headers.get(name);
    if (value !== null) out[name] = value;
  }
  return out;
}

/** `fetch` with a per-request limit that covers the headers and the whole body. */
export class FetchHttp implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  async send(req: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, req.timeoutMs);
    try {
      const res = await this.fetchImpl(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal: controller.signal,
        // Revalidated with the HTTP cache: an unchanged answer costs headers only, and comes
        // back as the stored body.
        cache: 'no-cache',
        credentials: 'omit',
        // A redirect could hand the page another origin's data and that origin the key.
        redirect: 'error',
      });
      const body = await readLimited(res, req.maxBytes);
      return { status: res.status, body, headers: exposedHeaders(res.headers) };
    } catch (e) {
      if (timedOut) throw new HttpTimeout(req.timeoutMs);
      throw e;
    } finally {
      // Also stops a download cut short by its size limit.
      if (!timedOut) controller.abort();
      clearTimeout(timer);
    }
  }
}
