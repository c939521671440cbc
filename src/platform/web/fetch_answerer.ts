// The fetch worker's side of the wire: runs each request and answers it by number. A polled
// endpoint mostly sends the same bytes again; then only a word crosses to the page, which hands
// back the bytes it kept.
import { HttpTimeout, type HttpClient, type HttpResponse } from '../types.ts';
import type { WireAnswer, WireRequest } from './http_wire.ts';

export type Post = (answer: WireAnswer, transfer?: Transferable[]) => void;

// Fatal, as the page's own decoding is: a broken sequence leaves the text out and the page then
// fails on the bytes itself.
const utf8 = new TextDecoder('utf-8', { fatal: true });

function textOf(body: Uint8Array): string | undefined {
  try {
    return utf8.decode(body);
  } catch {
    return undefined;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function headersOf(res: HttpResponse): { headers?: Readonly<Record<string, string>> } {
  return res.headers === undefined ? {} : { headers: res.headers };
}

/** Answers requests through `http`; the page's `WorkerHttp` keeps the other half of the memory. */
export function fetchAnswerer(http: HttpClient, post: Post): (message: WireRequest) => void {
  // The last answer to each GET address.
  const last = new Map<string, { status: number; body: Uint8Array }>();
  return ({ id, request }) => {
    http.send(request).then(
      (res) => {
        if (request.method === 'GET') {
          const before = last.get(request.url);
          if (before && before.status === res.status && sameBytes(before.body, res.body)) {
            post({ id, ok: true, status: res.status, same: true, ...headersOf(res) });
            return;
          }
          last.set(request.url, { status: res.status, body: res.body });
        }
        // The page gets its own copy; this one stays to compare the next answer with. The text
        // is decoded here, off the page's main thread, for the page to parse at once.
        const body = res.body.slice().buffer;
        const text = textOf(res.body);
        const answer: WireAnswer =
          text === undefined
            ? { id, ok: true, status: res.status, body, ...headersOf(res) }
            : { id, ok: true, status: res.status, body, text, ...headersOf(res) };
        post(answer, [body]);
      },
      (error: unknown) => {
        const err = error instanceof Error ? error : undefined;
        post({
          id,
          ok: false,
          timeout: error instanceof HttpTimeout,
          name: err?.name ?? 'Error',
          message: err ? err.message : String(error),
        });
      },
    );
  };
}
