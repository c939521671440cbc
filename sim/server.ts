// The simulator's HTTP side: the service's endpoints under /api, the controls and the push
// stream under /sim. createSim gives the request handler (scripts/start.ts mounts it beside the
// built application); startSim also listens.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { analyticsAnswer, historyAnswer } from './analytics.ts';
import {
  alertsAnswer,
  feedAnswer,
  firesAnswer,
  occupiedAnswerAt,
  statsAnswer,
  threatsAnswer,
  type Json,
} from './answers.ts';
import { controlRefusal } from './control_guard.ts';
import { parseControl, type Control } from './controls.ts';
import { Faults, notUtf8, truncated, withWrongType, type Endpoint } from './faults.ts';
import { geography, type Geography } from './geo.ts';
import { hostileAnalytics, hostileFeed, hostileFires, hostileThreats } from './hostile.ts';
import { httpDate, Shedder, Validators } from './http_cache.ts';
import { PushHub } from './push.ts';
import { BadInput, REGION_CODE } from './read.ts';
import { parseDeviceBody, redact, Registrations } from './registrations.ts';
import type { Scenario } from './scenarios.ts';
import { SimClock, serviceTime } from './time.ts';
import { World } from './world.ts';

export interface SimOptions {
  seed?: number;
  /** Simulated seconds per real second; 0 freezes the clock. */
  speed?: number;
  scenario?: Scenario;
  /** Epoch seconds the clock starts at; now by default. */
  start?: number;
  /** Hours of alert log the simulator starts with. */
  prefillHours?: number;
  /** Where lines about requests go; silent by default. */
  log?: (line: string) => void;
  geo?: Geography;
}

/**
 * The parts exposed here are the same instances the handler works on, so a caller that changes the
 * clock, faults or world directly changes the next answer. close() ends the timers and the push
 * hub, but not a listening server; that belongs to whoever mounted handle.
 */
export interface Sim {
  handle(req: IncomingMessage, res: ServerResponse): void;
  world: World;
  clock: SimClock;
  faults: Faults;
  registrations: Registrations;
  close(): void;
}

/**
 * Counted in bytes, not characters; a body of exactly 65,536 bytes is still accepted.
 */
const BODY_MAX = 64 * 1024;
/**
 * Looked up by exact path. A path missing here falls through to the /sim routes and then to the
 * 404.
 */
const live: Record<string, Endpoint> = {
  '/api/alerts.php': 'alerts',
  '/api/threats.php': 'threats',
  '/api/feed.php': 'feed',
  '/api/stats.php': 'stats',
  '/api/fires.php': 'fires',
  '/api/occupied.php': 'occupied',
  '/api/history.php': 'history',
  '/api/analytics.php': 'analytics',
  '/api/push_device.php': 'push_device',
};

/** How long an outage asks clients to wait, in seconds. */
const OUTAGE_RETRY_AFTER_S = 30;

function send(
  res: ServerResponse,
  status: number,
  body: Buffer | string,
  headers: Record<string, string> = {},
): void {
  // An answer may come too late: a slow fault's timer can fire after the client has gone, and
  // handle's catch can run once a response has begun. Writing headers then would throw, so the
  // late answer is dropped.
  if (res.headersSent || res.destroyed) return;
  // The caller's headers are spread last, so they replace these defaults when they use the same
  // names.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

/** A body past BODY_MAX; answered 413 once the rest has been read away. */
class TooLarge extends Error {}
// Beyond this much, an oversized body is cut off rather than read away.
const DRAIN_MAX = 64 * 1024 * 1024;

/**
 * Counts the bytes as they arrive and settles at the end of the request. Past BODY_MAX it stops
 * storing but keeps reading, so memory stays bounded and the client can finish sending before it
 * gets its 413.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= BODY_MAX) chunks.push(c);
      else if (size > DRAIN_MAX) req.destroy();
    });
    req.on('end', () => {
      // Chunks are joined before decoding, because a multi-byte UTF-8 character can be split
      // between two of them.
      if (size > BODY_MAX) reject(new TooLarge());
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

export function createSim(o: SimOptions = {}): Sim {
  const log = o.log ?? (() => {});
  // The clock comes first: the world and the push hub below both take their starting moment from
  // it.
  const clock = new SimClock(o.start ?? Math.floor(Date.now() / 1000), o.speed ?? 1);
  const world = new World({
    seed: o.seed ?? 1,
    geo: o.geo ?? geography(),
    scenario: o.scenario ?? 'normal',
    start: clock.now(),
    prefillSeconds: (o.prefillHours ?? 168) * 3600,
  });
  const faults = new Faults();
  const validators = new Validators();
  const shedder = new Shedder();
  const registrations = new Registrations();
  const hub = new PushHub(world, registrations, clock.now());
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Runs once per real second whatever the simulated speed, so at speed 60 each check covers about
  // a simulated minute. unref lets the process exit while the ticker is still set.
  const ticker = setInterval(() => hub.check(clock.now()), 1000);
  ticker.unref();

  // Builds the body an endpoint would give in good order; respond then applies any fault. The time
  // is read once, so the whole body describes a single moment.
  function answer(endpoint: Endpoint, url: URL): { status: number; body: Json } {
    const now = clock.now();
    switch (endpoint) {
      case 'alerts':
        return { status: 200, body: alertsAnswer(world, now) };
      case 'threats': {
        const body = threatsAnswer(world, now);
        return { status: 200, body: hub.hostile ? hostileThreats(body, hub.hostile, now) : body };
      }
      case 'feed': {
        const body = feedAnswer(world, now);
        return { status: 200, body: hub.hostile ? hostileFeed(body, hub.hostile, now) : body };
      }
      case 'stats':
        return { status: 200, body: statsAnswer(world, now) };
      case 'fires': {
        const body = firesAnswer(world, now);
        return { status: 200, body: hub.hostile ? hostileFires(body, hub.hostile, now) : body };
      }
      case 'occupied':
        return { status: 200, body: occupiedAnswerAt(now) };
      case 'history': {
        const region = url.searchParams.get('region') ?? '';
        // A missing parameter means 48. Number turns an empty one into 0 and text into NaN, and
        // the check below refuses both, along with fractions such as 24.5.
        const hours = Number(url.searchParams.get('hours') ?? '48');
        if (!REGION_CODE.test(region) || !world.regions.includes(region)) {
          return { status: 400, body: { error: 'unknown region' } };
        }
        if (!Number.isInteger(hours) || hours < 1 || hours > 168) {
          return { status: 400, body: { error: 'hours: 1..168' } };
        }
        return { status: 200, body: historyAnswer(world, region, hours, now) };
      }
      case 'analytics': {
        const hours = Number(url.searchParams.get('hours') ?? '24');
        // Just these three windows are accepted; 25 or an empty value gets a 400 rather than being
        // rounded to the nearest one.
        if (hours !== 24 && hours !== 48 && hours !== 168) {
          return { status: 400, body: { error: 'hours: 24, 48 or 168' } };
        }
        const body = analyticsAnswer(world, hours, now);
        return { status: 200, body: hub.hostile ? hostileAnalytics(body, hub.hostile, now) : body };
      }
      case 'push_device':
        return { status: 200, body: { ok: true } };
    }
  }

  // Parses before looking at faults, so a malformed body gets its 400 and changes no registration.
  // Errors other than bad input and excess size are rethrown and become a 500 in handle.
  async function device(req: IncomingMessage): Promise<{ status: number; body: Json }> {
    try {
      const r = parseDeviceBody(await readBody(req));
      // A service that sheds load or is down refuses the request before it stores anything.
      const refused = ['rate_limited', 'http_503', 'down'].includes(
        faults.peek('push_device')?.type ?? '',
      );
      // The fault is only peeked at here; respond takes it afterwards and sends the refusal. Other
      // faults spoil the answer but leave the registration applied, as when a service did the work
      // and its reply was lost.
      if (!refused) registrations.apply(r);
      const what = r.action === 'subscribe' ? `${r.regions.length} regions, ${r.lang}` : 'removed';
      const key = req.headers['x-api-key'];
      // The token goes through redact, and the key is noted merely as present or absent, so
      // neither is written out in full.
      log(`push_device: ${r.action} ${redact(r.token)} (${what}; key ${key ? 'given' : 'none'})`);
      return { status: 200, body: { ok: true } };
    } catch (e) {
      if (e instanceof BadInput) return { status: 400, body: { ok: false } };
      if (e instanceof TooLarge) return { status: 413, body: { ok: false } };
      throw e;
    }
  }

  /** A GET's good answer with its validators; a 304 when the client holds it already. */
  function sendGood(req: IncomingMessage, res: ServerResponse, body: Buffer | string): void {
    // Validators work on the exact bytes to be sent, so text is encoded first, while a body that
    // is already a Buffer passes through unchanged.
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    const a = validators.answer(req, req.url ?? '', bytes, clock.now());
    send(res, a.status, a.body, a.headers);
  }

  function respond(
    req: IncomingMessage,
    res: ServerResponse,
    endpoint: Endpoint,
    status: number,
    body: Json,
  ): void {
    // A fault is taken for a 200 alone. A request refused for its parameters keeps its own error
    // and leaves the fault waiting for a later good answer.
    const fault = status === 200 ? faults.take(endpoint) : undefined;
    // Only what the service would keep: good GET answers, not a device registration's.
    const ok = (b: Buffer | string) =>
      status === 200 && req.method === 'GET' ? sendGood(req, res, b) : send(res, status, b);
    if (!fault) return ok(JSON.stringify(body));
    log(`fault ${fault.type} on ${endpoint}`);
    const wait = { 'Retry-After': String(fault.retryAfterS) };
    switch (fault.type) {
      case 'rate_limited':
        return send(res, 429, JSON.stringify({ error: 'rate_limited' }), wait);
      case 'http_503':
        return send(res, 503, JSON.stringify({ error: 'unavailable' }), wait);
      case 'slow': {
        // The body was built before the wait, so it shows the moment of the request, while the
        // validators use the clock at sending. The timer is kept in the set so that close() can
        // cancel it.
        const timer = setTimeout(() => {
          timers.delete(timer);
          ok(JSON.stringify(body));
        }, fault.delayMs);
        timers.add(timer);
        return;
      }
      case 'truncated':
        // Damaged bodies go through ok like good ones: the status stays 200, and a GET gets
        // validators for the damaged bytes. The client has to notice the damage from the content.
        return ok(truncated(JSON.stringify(body)));
      case 'not_utf8':
        return ok(notUtf8(JSON.stringify(body)));
      case 'wrong_type':
        return ok(JSON.stringify(withWrongType(endpoint, body)));
      case 'bad_shape':
        // Still valid JSON, but an array where the client expects an object.
        return ok(JSON.stringify([body]));
      case 'stale':
        return ok(JSON.stringify({ ...body, stale: true }));
      case 'down':
        // Cuts the connection with no status line, so the client sees a network failure instead of
        // an HTTP error.
        res.socket?.destroy();
        return;
    }
  }

  // Carries out one parsed control. The clock is read afresh on each call, so in a list an advance
  // of 600 followed by a force makes the force happen 600 seconds later.
  function apply(c: Control): void {
    const now = clock.now();
    switch (c.kind) {
      case 'advance':
        return clock.advance(c.seconds);
      case 'set':
        // Unlike advance, this names an absolute moment, so the world is restarted from that same
        // moment to keep it in step with the clock.
        clock.set(c.at);
        world.restart(c.at);
        return;
      case 'speed':
        return clock.setSpeed(c.speed);
      case 'scenario':
        return world.setScenario(now, c.scenario);
      case 'force':
        return world.force(now, c.code, c.on);
      case 'clear_faults':
        return faults.clear(c.target);
      case 'fault':
        return faults.set(c.target, c.fault);
      case 'log':
        // Hours may be fractional: 1.5 moves the start of the log to 5,400 seconds before now.
        world.logFrom = now - Math.round(c.hours * 3600);
        world.targetsFrom = now - Math.round(c.targetsHours * 3600);
        return;
      case 'hostile':
        // Kept on the hub, where answer and state read it too; null means the ordinary texts.
        hub.hostile = c.strings;
        return;
      case 'shed':
        return shedder.set(c.share, c.retryAfterS);
    }
  }

  function state(): Json {
    const now = clock.now();
    return {
      now,
      updated: serviceTime(now),
      seed: world.seed,
      speed: clock.speed,
      scenario: world.scenarioAt(now),
      log_from: world.logFrom,
      targets_from: world.targetsFrom,
      alerts: world.regions.filter((code) => world.alertAt(code, now)),
      forced: world.forcedNow(now),
      faults: faults.snapshot(),
      registrations: registrations.size,
      push_clients: hub.clientCount,
      hostile: hub.hostile !== null,
      shed: { share: shedder.share, retry_after: shedder.retryAfterS },
    };
  }

  // Order matters for the service's endpoints: method, then outage, then shedding, and the answer
  // last. During an outage even a request with bad parameters gets 503, and the shedder is not
  // asked.
  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // A service's Date is its own clock, the one its stamps are made by; clients read the one
    // to check the other.
    res.setHeader('Date', httpDate(clock.now()));
    // req.url holds just a path and query; the base is there because URL needs one to parse them.
    const url = new URL(req.url ?? '/', 'http://sim.local');
    const method = req.method ?? 'GET';
    const endpoint = live[url.pathname];
    if (endpoint) {
      if (endpoint === 'push_device') {
        if (method !== 'POST') return send(res, 405, JSON.stringify({ ok: false }));
        const r = await device(req);
        // Registrations return here, ahead of the outage and shedding checks, so faults are what
        // can refuse a well-formed one.
        return respond(req, res, endpoint, r.status, r.body);
      }
      if (method !== 'GET') return send(res, 405, JSON.stringify({ error: 'GET only' }));
      if (world.scenarioAt(clock.now()) === 'outage') {
        const wait = { 'Retry-After': String(OUTAGE_RETRY_AFTER_S) };
        return send(res, 503, JSON.stringify({ error: 'unavailable' }), wait);
      }
      if (shedder.take()) {
        const wait = { 'Retry-After': String(shedder.retryAfterS) };
        return send(res, 429, JSON.stringify({ error: 'rate_limited' }), wait);
      }
      const r = answer(endpoint, url);
      return respond(req, res, endpoint, r.status, r.body);
    }
    if (url.pathname === '/sim/state' && method === 'GET') {
      return send(res, 200, JSON.stringify(state()));
    }
    if (url.pathname === '/sim/control' && method === 'POST') {
      const refused = controlRefusal(req);
      if (refused) {
        // The body will not be parsed, so it is read and discarded to let the request finish.
        req.resume();
        return send(res, refused.status, JSON.stringify({ ok: false, error: refused.error }));
      }
      let controls: Control[];
      try {
        // The whole list is parsed before any control is applied, so one bad entry yields a 400
        // and leaves the simulator as it was.
        controls = parseControl(await readBody(req));
      } catch (e) {
        if (e instanceof BadInput) return send(res, 400, JSON.stringify({ ok: false, error: e.message })); // prettier-ignore
        if (e instanceof TooLarge) return send(res, 413, JSON.stringify({ ok: false, error: 'body too large' })); // prettier-ignore
        throw e;
      }
      for (const c of controls) apply(c);
      // Checks at once instead of waiting up to a second for the ticker, so push clients learn of
      // the change promptly.
      hub.check(clock.now());
      log(`control: ${controls.map((c) => c.kind).join(', ')}`);
      return send(res, 200, JSON.stringify({ ok: true, state: state() }));
    }
    if (url.pathname === '/sim/push' && method === 'GET') {
      const token = url.searchParams.get('token') ?? '';
      if (token === '' || token.length > 4096) return send(res, 400, JSON.stringify({ ok: false }));
      log(`push stream: ${redact(token)} connected`);
      // The hub keeps this response open as the stream, so nothing more may be sent on it here.
      hub.connect(token, res, clock.now());
      return;
    }
    send(res, 404, JSON.stringify({ error: 'not found' }));
  }

  return {
    world,
    clock,
    faults,
    registrations,
    handle(req, res) {
      // route is async, so its failures arrive as a rejection; without this catch they would go
      // unhandled and the client would wait for an answer.
      route(req, res).catch((e: unknown) => {
        log(`error: ${e instanceof Error ? e.message : String(e)}`);
        send(res, 500, JSON.stringify({ error: 'internal' }));
      });
    },
    close() {
      clearInterval(ticker);
      // Slow answers still waiting are dropped, not sent early.
      for (const t of timers) clearTimeout(t);
      timers.clear();
      hub.close();
    },
  };
}

export interface RunningSim {
  url: string;
  world: World;
  sim: Sim;
  close(): Promise<void>;
}

/** Listens on host:port (port 0 picks a free one); 127.0.0.1 unless told otherwise. */
export async function startSim(
  o: SimOptions & { port?: number; host?: string } = {},
): Promise<RunningSim> {
  const sim = createSim(o);
  const server = createServer((req, res) => sim.handle(req, res));
  const host = o.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    // Attached before listen, so a port already in use rejects the promise instead of throwing an
    // uncaught error.
    server.once('error', reject);
    server.listen(o.port ?? 0, host, () => resolve());
  });
  // Read after listening has begun, since port 0 gets its real number then.
  const { port } = server.address() as AddressInfo;
  // An IPv6 address contains colons and needs brackets in a URL.
  const shown = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shown}:${port}`,
    world: sim.world,
    sim,
    close: () =>
      new Promise<void>((resolve) => {
        sim.close();
        // Push streams stay open indefinitely, and close waits for open connections, so they are
        // ended first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
