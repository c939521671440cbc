// How the service's answers meet HTTP caches: a validator for each body (ETag, and
// Last-Modified from when that body was first sent), 304 to a request that already holds it,
// and gzip for a client that asks. Also the load shedding control: 429 to a share of requests.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { gzipSync } from 'node:zlib';

/** Bodies smaller than this go out as they are: gzip would not pay for its own header. */
const GZIP_MIN = 256;

/** An HTTP date for epoch seconds: "Sun, 20 Dec 2026 19:00:00 GMT". */
export function httpDate(epochSeconds: number): string {
  return new Date(epochSeconds * 1000).toUTCString();
}

/** A weak validator: the bytes decide, whatever the encoding they travel in. */
export function etagOf(body: Buffer): string {
  return `W/"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;
}

/** Whether an If-None-Match list names this validator (weak comparison, or "*"). */
export function matches(ifNoneMatch: string, etag: string): boolean {
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((t) => t.trim() === '*' || bare(t) === bare(etag));
}

/** Whether Accept-Encoding takes gzip (by name or "*", with a weight above 0). */
export function acceptsGzip(req: IncomingMessage): boolean {
  const v = req.headers['accept-encoding'];
  if (typeof v !== 'string') return false;
  return v.split(',').some((part) => {
    const [name = '', ...params] = part.split(';').map((x) => x.trim().toLowerCase());
    const q = params.find((x) => x.startsWith('q='));
    return (name === 'gzip' || name === '*') && (q === undefined || Number(q.slice(2)) > 0);
  });
}

export interface CachedAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** Remembers when each body of each address was first sent, for its Last-Modified. */
export class Validators {
  private readonly _first = new Map<string, { etag: string; at: number }>();

  /**
   * The 200 answer for `body` at `url`, or a 304 without a body when the request already holds
   * it; gzipped when the client asks and the body is worth it.
   */
  answer(req: IncomingMessage, url: string, body: Buffer, now: number): CachedAnswer {
    const etag = etagOf(body);
    let seen = this._first.get(url);
    if (seen?.etag !== etag) {
      seen = { etag, at: now };
      this._first.set(url, seen);
    }
    const headers: Record<string, string> = {
      ETag: etag,
      'Last-Modified': httpDate(seen.at),
      // Kept, but asked again every time: the caches revalidate instead of guessing.
      'Cache-Control': 'no-cache',
      Vary: 'Accept-Encoding',
    };
    const inm = req.headers['if-none-match'];
    const ims = req.headers['if-modified-since'];
    const fresh =
      typeof inm === 'string'
        ? matches(inm, etag)
        : typeof ims === 'string' && Date.parse(ims) >= seen.at * 1000;
    if (fresh) return { status: 304, headers, body: Buffer.alloc(0) };
    if (body.length >= GZIP_MIN && acceptsGzip(req)) {
      headers['Content-Encoding'] = 'gzip';
      return { status: 200, headers, body: gzipSync(body) };
    }
    return { status: 200, headers, body };
  }
}

/** Answers 429 to a share of the requests, spread evenly rather than by luck. */
export class Shedder {
  share = 0;
  retryAfterS = 30;
  private _debt = 0;

  set(share: number, retryAfterS: number): void {
    this.share = share;
    this.retryAfterS = retryAfterS;
    this._debt = 0;
  }

  /** Whether this request is one to turn away. */
  take(): boolean {
    if (this.share <= 0) return false;
    this._debt += this.share;
    if (this._debt < 1) return false;
    this._debt -= 1;
    return true;
  }
}
