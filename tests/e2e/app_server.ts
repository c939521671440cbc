// The built application and the simulator on one free 127.0.0.1 port, as `npm start` serves them,
// with a switch that takes the simulator away while the page files stay served, and a gate that
// can cut or stall any request (a network that drops, or one that never answers).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serveStatic } from '../../scripts/static.ts';
import { createSim } from '../../sim/server.ts';
import type { Sim, SimOptions } from '../../sim/server.ts';
import { E2E_DIST } from './paths.ts';

/** What the network does with a request: serve it, reset the connection, or never answer. */
export type Gate = (path: string) => 'pass' | 'cut' | 'hang';

export interface AppServer {
  /** The application's address, ending in "/". */
  url: string;
  sim: Sim;
  /** POSTs a body to the simulator's control endpoint and returns its answer. */
  control(body: unknown): Promise<unknown>;
  /** While stopped, every /api and /sim request is cut off without an answer. */
  setSimStopped(stopped: boolean): void;
  /** Every /api request answered: its path, the validator it sent and the status it got. */
  readonly apiLog: ApiLogEntry[];
  /** Serves the page files from another build (a new release) from now on. */
  setDist(dir: string): void;
  setGate(gate: Gate | undefined): void;
  /** "<status> <path>" of every answered request, in order. */
  served: string[];
  close(): Promise<void>;
}

export interface ApiLogEntry {
  path: string;
  ifNoneMatch: string | undefined;
  status: number;
}

export async function serveApp(o: SimOptions = {}): Promise<AppServer> {
  const sim = createSim(o);
  let stopped = false;
  const apiLog: ApiLogEntry[] = [];
  let dist = E2E_DIST;
  let gate: Gate | undefined;
  const served: string[] = [];
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    const fate = gate?.(path) ?? 'pass';
    if (fate === 'cut') return void req.socket.destroy();
    // The socket stays open without an answer until the server closes.
    if (fate === 'hang') return;
    res.on('finish', () => served.push(`${res.statusCode} ${path}`));
    if (path.startsWith('/api/')) {
      const inm = req.headers['if-none-match'];
      const ifNoneMatch = typeof inm === 'string' ? inm : undefined;
      res.on('finish', () => apiLog.push({ path, ifNoneMatch, status: res.statusCode }));
    }
    if (path.startsWith('/api/') || path.startsWith('/sim/')) {
      if (stopped) req.socket.destroy();
      else sim.handle(req, res);
    } else serveStatic(dist, req, res);
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    url,
    sim,
    apiLog,
    async control(body) {
      const res = await fetch(`${url}sim/control`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(10_000),
      });
      const answer: unknown = await res.json();
      if (!res.ok) throw new Error(`sim/control answered ${res.status}: ${JSON.stringify(answer)}`);
      return answer;
    },
    setSimStopped(s) {
      stopped = s;
    },
    setDist(dir) {
      dist = dir;
    },
    setGate(g) {
      gate = g;
    },
    served,
    close: () =>
      new Promise<void>((done) => {
        sim.close();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
