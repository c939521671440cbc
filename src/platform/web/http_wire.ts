// What the page and the fetch worker say to each other: a request by number, and its answer's
// status, headers and body bytes or the failure's kind and text.
import type { HttpRequest } from '../types.ts';

export interface WireRequest {
  readonly id: number;
  readonly request: HttpRequest;
}

export type WireAnswer =
  | {
      readonly id: number;
      readonly ok: true;
      readonly status: number;
      readonly body: ArrayBuffer;
      /** The body decoded as UTF-8; missing when it is not valid UTF-8 or `read` stands for it. */
      readonly text?: string;
      /** The request's reader's result, when it ran here and did not fail. */
      readonly read?: unknown;
      readonly headers?: Readonly<Record<string, string>>;
    }
  /** The same status and bytes as the last answer to a GET of this address. */
  | {
      readonly id: number;
      readonly ok: true;
      readonly status: number;
      readonly same: true;
      readonly headers?: Readonly<Record<string, string>>;
    }
  | {
      readonly id: number;
      readonly ok: false;
      /** The request's own limit passed. */
      readonly timeout: boolean;
      /** The request's byte limit, when the body grew past it. */
      readonly maxBytes?: number;
      /** The transport error's name and message, as `String(error)` shows them. */
      readonly name: string;
      readonly message: string;
    };
