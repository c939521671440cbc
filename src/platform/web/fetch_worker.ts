// Runs the page's requests in a worker: starting a fetch and reading its body take the page's
// main thread several milliseconds each on a slow phone, at every refresh.
import { packThreats } from '../../core/threat_pack.ts';
import { fetchAnswerer } from './fetch_answerer.ts';
import { FetchHttp } from './http.ts';
import type { WireAnswer, WireRequest } from './http_wire.ts';

const scope = globalThis as unknown as {
  onmessage: ((e: MessageEvent<WireRequest>) => void) | null;
  postMessage(message: WireAnswer, transfer?: Transferable[]): void;
};

// The threat list is read, grouped and placed here as well: the page takes the records over.
const answer = fetchAnswerer(new FetchHttp(), (a, transfer) => scope.postMessage(a, transfer), {
  threats: packThreats,
});
scope.onmessage = (e) => answer(e.data);
