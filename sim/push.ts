// The development push stream: server-sent events per token, one message for each start or end
// of an alert in a region that token registered.
import type { ServerResponse } from 'node:http';
import { Regions } from '../src/core/regions.ts';
import { hostilePush } from './hostile.ts';
import type { Registrations } from './registrations.ts';
import type { World } from './world.ts';

export const PING_MS = 15_000;
/** A jump of the clock longer than this sends only the regions whose state differs. */
const REPLAY_MAX = 6 * 3600;

export interface PushMessageJson {
  data: { r: string; s: '1' | '0' };
  notification: { title: string; body: string };
}

export function pushMessage(code: string, started: boolean, lang: 'uk' | 'en'): PushMessageJson {
  const name = Regions.name(code, lang);
  const notification =
    lang === 'en'
      ? started
        ? { title: 'Air-raid alert', body: `${name}: air-raid alert. Go to a shelter.` }
        : { title: 'All clear', body: `${name}: the alert is over.` }
      : started
        ? { title: 'Повітряна тривога', body: `${name}: повітряна тривога. Пройдіть в укриття.` }
        : { title: 'Відбій тривоги', body: `${name}: відбій повітряної тривоги.` };
  return { data: { r: code, s: started ? '1' : '0' }, notification };
}

export class PushHub {
  private _clients = new Map<string, Set<ServerResponse>>();
  private _last: number;
  private _states = new Map<string, boolean>();
  private _ping: ReturnType<typeof setInterval>;
  /** When set, every notification's title and body carry these texts. */
  hostile: readonly string[] | null = null;

  constructor(
    private readonly _world: World,
    private readonly _registrations: Registrations,
    now: number,
  ) {
    this._last = now;
    this._ping = setInterval(() => this._send(': ping\n\n'), PING_MS);
    this._ping.unref();
  }

  get clientCount(): number {
    let n = 0;
    for (const set of this._clients.values()) n += set.size;
    return n;
  }

  /** `now` primes the states the first client's changes are measured against. */
  connect(token: string, res: ServerResponse, now: number): void {
    if (this._clients.size === 0) {
      this._last = now;
      for (const code of this._world.regions)
        this._states.set(code, this._world.alertAt(code, now));
    }
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    const set = this._clients.get(token) ?? new Set();
    set.add(res);
    this._clients.set(token, set);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0) this._clients.delete(token);
    });
  }

  /**
   * Sends what changed between the last check and now. A change at the very second of the last
   * check (a control applied on a frozen clock) is caught by comparing states.
   */
  check(now: number): void {
    const from = this._last;
    this._last = Math.max(from, now);
    if (this._clients.size === 0) {
      this._states.clear();
      return;
    }
    for (const code of this._world.regions) {
      const changes = now > from ? this._changes(code, from, now) : [];
      const state = this._world.alertAt(code, now);
      const before = this._states.get(code);
      this._states.set(code, state);
      if (changes.length === 0 && before !== undefined && before !== state)
        changes.push([now, state]);
      for (const [, started] of changes) this._deliver(code, started);
    }
  }

  private _deliver(code: string, started: boolean): void {
    for (const token of this._registrations.tokensFor(code)) {
      const reg = this._registrations.get(token);
      const clients = this._clients.get(token);
      if (!reg || !clients) continue;
      const message = pushMessage(code, started, reg.lang);
      const sent = this.hostile ? hostilePush(message, this.hostile) : message;
      const line = `data: ${JSON.stringify(sent)}\n\n`;
      for (const res of clients) res.write(line);
    }
  }

  /** Starts and ends in (from, now], in time order. */
  private _changes(code: string, from: number, now: number): [number, boolean][] {
    if (now - from > REPLAY_MAX) {
      const before = this._world.alertAt(code, from);
      const after = this._world.alertAt(code, now);
      return before === after ? [] : [[now, after]];
    }
    const out: [number, boolean][] = [];
    for (const [a, b] of this._world.alertSpans(code, from, now)) {
      if (a > from && a <= now) out.push([a, true]);
      if (b > from && b <= now) out.push([b, false]);
    }
    return out.sort((x, y) => x[0] - y[0]);
  }

  private _send(line: string): void {
    for (const set of this._clients.values()) for (const res of set) res.write(line);
  }

  close(): void {
    clearInterval(this._ping);
    for (const set of this._clients.values()) for (const res of set) res.end();
    this._clients.clear();
  }
}
