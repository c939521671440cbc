// Who may drive POST /sim/control. A website open in the same browser can send a form or a
// no-cors fetch to 127.0.0.1, and a DNS name rebound to it arrives with its own Host; neither is
// the simulator's own page or a script on this machine.
import type { IncomingMessage } from 'node:http';

export interface Refusal {
  status: number;
  error: string;
}

function isLoopback(address: string): boolean {
  return address === '::1' || address.startsWith('127.');
}

/** The Host values that name the address and port this request came in on. */
function ownHosts(req: IncomingMessage): string[] {
  const raw = req.socket.localAddress ?? '';
  const address = raw.startsWith('::ffff:') ? raw.slice(7) : raw;
  const port = req.socket.localPort ?? 0;
  const names = [address.includes(':') ? `[${address}]` : address];
  if (isLoopback(address)) names.push('localhost');
  const out = names.map((n) => `${n}:${port}`);
  if (port === 80) out.push(...names);
  return out;
}

/** Why the control request is refused, or undefined when it may go on. */
export function controlRefusal(req: IncomingMessage): Refusal | undefined {
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') return { status: 415, error: 'expected application/json' };
  const host = (req.headers.host ?? '').toLowerCase();
  const own = ownHosts(req);
  if (!own.includes(host)) return { status: 403, error: 'foreign host' };
  // Browsers send Origin with every POST; a script on this machine may send none.
  const origin = req.headers.origin;
  if (origin !== undefined && !own.some((h) => origin.toLowerCase() === `http://${h}`)) {
    return { status: 403, error: 'foreign origin' };
  }
  return undefined;
}
