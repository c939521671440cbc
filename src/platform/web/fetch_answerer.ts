// The fetch worker's side of the wire: runs each request and answers it by number. A polled
// endpoint mostly sends the same bytes again; then only a word crosses to the page, which hands
// back the bytes it kept.
import {
  HttpTimeout,
  HttpTooLarge,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../types.ts';
import type { WireAnswer, WireRequest } from './http_wire.ts';

export type Post = (answer: WireAnswer, transfer?: Transferable[]) => void;

/**
 * Reads an answer's text into what the page takes over, and the buffers that move with it; throws
 * when the text does not read, and the page then reads it itself and fails the same way.
 */
export type AnswerReader = (
  text: string,
  status: number,
  clockOffsetMs: number | undefined,
) => { pack: unknown; transfer: ArrayBuffer[] };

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

/** Two FNV-1a passes with different seeds: for contexts without SubtleCrypto (plain http). */
function slowDigest(body: Uint8Array): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ body.length;
  for (let i = 0; i < body.length; i++) {
    const x = body[i] ?? 0;
    a = Math.imul(a ^ x, 0x01000193);
    b = Math.imul(b ^ x, 0x5bd1e995);
  }
  return `${body.length}:${a >>> 0}:${b >>> 0}`;
}

/** A fingerprint of the bytes; only it stays here, the bytes themselves move to the page. */
async function digestOf(body: Uint8Array): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return slowDigest(body);
  const hash = new Uint8Array(await subtle.digest('SHA-256', body as Uint8Array<ArrayBuffer>));
  let hex = `${body.length}:`;
  for (const x of hash) hex += x.toString(16).padStart(2, '0');
  return hex;
}

/** The body's own buffer when it holds exactly the body, so it moves instead of being copied. */
function ownBuffer(body: Uint8Array): ArrayBuffer {
  const whole = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
  return (whole ? body.buffer : body.slice().buffer) as ArrayBuffer;
}

function headersOf(res: HttpResponse): { headers?: Readonly<Record<string, string>> } {
  return res.headers === undefined ? {} : { headers: res.headers };
}

/** The reader's result for a request that names one, or undefined. */
function readOf(
  readers: Readonly<Record<string, AnswerReader>>,
  asked: HttpRequest['reader'],
  text: string | undefined,
  status: number,
): ReturnType<AnswerReader> | undefined {
  // The statuses the client reads a body of: not a failure, not "not modified".
  if (asked === undefined || text === undefined || status > 399 || status === 304) return undefined;
  const reader = Object.hasOwn(readers, asked.name) ? readers[asked.name] : undefined;
  try {
    return reader?.(text, status, asked.clockOffsetMs);
  } catch {
    return undefined;
  }
}

/** Answers requests through `http`; the page's `WorkerHttp` keeps the answers' bytes. */
export function fetchAnswerer(
  http: HttpClient,
  post: Post,
  readers: Readonly<Record<string, AnswerReader>> = {},
): (message: WireRequest) => void {
  // A fingerprint of the last answer to each GET address, with its status.
  const last = new Map<string, string>();
  return ({ id, request }) => {
    http
      .send(request)
      .then(async (res) => {
        if (request.method === 'GET') {
          const print = `${res.status}/${await digestOf(res.body)}`;
          if (last.get(request.url) === print) {
            post({ id, ok: true, status: res.status, same: true, ...headersOf(res) });
            return;
          }
          last.set(request.url, print);
        }
        // The text is decoded here, off the page's main thread, for the page to parse at once,
        // or read here too when the request names a reader; the bytes go along either way.
        const text = textOf(res.body);
        const body = ownBuffer(res.body);
        const read = readOf(readers, request.reader, text, res.status);
        const base = { id, ok: true as const, status: res.status, body, ...headersOf(res) };
        if (read) post({ ...base, read: read.pack }, [body, ...read.transfer]);
        else post(text === undefined ? base : { ...base, text }, [body]);
      })
      .catch((error: unknown) => {
        const err = error instanceof Error ? error : undefined;
        post({
          id,
          ok: false,
          timeout: error instanceof HttpTimeout,
          ...(error instanceof HttpTooLarge ? { maxBytes: error.maxBytes } : {}),
          name: err?.name ?? 'Error',
          message: err ? err.message : String(error),
        });
      });
  };
}
