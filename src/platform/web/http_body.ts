// Reads an answer's body as a stream and stops at a byte limit, so a huge body (a small gzip
// that inflates to a gigabyte, say) is never taken whole.
import { HttpTooLarge } from '../types.ts';

export async function readLimited(
  res: Response,
  maxBytes: number | undefined,
): Promise<Uint8Array> {
  if (maxBytes === undefined) return new Uint8Array(await res.arrayBuffer());
  // The declared length is of the encoded body; over the limit already, it is not read at all.
  const declared = Number(res.headers.get('content-length'));
  if (declared > maxBytes) {
    void res.body?.cancel().catch(() => {});
    throw new HttpTooLarge(maxBytes);
  }
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      void reader.cancel().catch(() => {});
      throw new HttpTooLarge(maxBytes);
    }
    chunks.push(value);
  }
  // One buffer holding exactly the body, so it can be handed on by transfer.
  const only = chunks.length === 1 ? chunks[0] : undefined;
  if (only && only.byteOffset === 0 && only.byteLength === only.buffer.byteLength) return only;
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}
