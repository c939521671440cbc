// Counters installed in the page before the application's own scripts: live event-listener
// registrations, pending timeouts, running intervals and pending animation frames, and a reader
// of the heap through the DevTools protocol. Kept as plain script text so that nothing the test
// compiler adds to a function body reaches the page.
import type { Page } from 'playwright-core';

/** What the probe reports: listeners per target kind and event type, timers and frames. */
export interface LiveCounts {
  /** "window:resize", "document:visibilitychange", "node:click", "MediaQueryList:change" … */
  listeners: Record<string, number>;
  /** Listeners on nodes that are no longer in the document, by the same keys. */
  detached: Record<string, number>;
  /** Listeners on nodes in the document by element ("div.leaflet-marker-icon:click"). */
  nodes: Record<string, number>;
  /** How many distinct nodes carry the listeners of each `nodes` key. */
  nodeTargets: Record<string, number>;
  timeouts: number;
  intervals: number;
  frames: number;
  /** Animation-frame callbacks run since the page opened. */
  framesRun: number;
  /** Where each running interval was started (the first frames of its stack). */
  intervalSites: string[];
}

export const PROBE_SCRIPT = `(() => {
  const ET = EventTarget.prototype;
  const origAdd = ET.addEventListener;
  const origRemove = ET.removeEventListener;
  // target -> Map<type, Array<{ listener, capture, rec }>>; records hold the target weakly so
  // the probe never keeps a removed element alive.
  const byTarget = new WeakMap();
  const records = new Set();
  const captureOf = (o) => (typeof o === 'boolean' ? o : !!(o && o.capture));
  const kindOf = (t) => {
    if (t === window) return 'window';
    if (t === document) return 'document';
    if (typeof Node !== 'undefined' && t instanceof Node) return 'node';
    return (t && t.constructor && t.constructor.name) || 'other';
  };
  const forget = (target, type, listener, capture) => {
    const types = byTarget.get(target);
    const list = types && types.get(type);
    if (!list) return;
    const i = list.findIndex((e) => e.listener === listener && e.capture === capture);
    if (i < 0) return;
    records.delete(list[i].rec);
    list.splice(i, 1);
  };
  ET.addEventListener = function (type, listener, options) {
    const result = origAdd.call(this, type, listener, options);
    if (!listener) return result;
    const signal = options && typeof options === 'object' ? options.signal : undefined;
    if (signal && signal.aborted) return result;
    const capture = captureOf(options);
    let types = byTarget.get(this);
    if (!types) byTarget.set(this, (types = new Map()));
    let list = types.get(type);
    if (!list) types.set(type, (list = []));
    // The same listener, type and phase on one target is one registration.
    if (list.some((e) => e.listener === listener && e.capture === capture)) return result;
    const rec = { target: new WeakRef(this), key: kindOf(this) + ':' + type };
    list.push({ listener, capture, rec });
    records.add(rec);
    const target = this;
    if (options && typeof options === 'object' && options.once) {
      origAdd.call(this, type, () => forget(target, type, listener, capture), { once: true, capture });
    }
    if (signal) {
      origAdd.call(signal, 'abort', () => forget(target, type, listener, capture), { once: true });
    }
    return result;
  };
  ET.removeEventListener = function (type, listener, options) {
    forget(this, type, listener, captureOf(options));
    return origRemove.call(this, type, listener, options);
  };

  const origSetTimeout = globalThis.setTimeout;
  const origClearTimeout = globalThis.clearTimeout;
  const origSetInterval = globalThis.setInterval;
  const origClearInterval = globalThis.clearInterval;
  const timeouts = new Set();
  const intervals = new Map();
  globalThis.setTimeout = function (fn, ms, ...args) {
    let id;
    const run = typeof fn === 'function'
      ? function () { timeouts.delete(id); return fn.apply(this, arguments); }
      : fn;
    id = origSetTimeout.call(globalThis, run, ms, ...args);
    if (typeof fn === 'function') timeouts.add(id);
    return id;
  };
  globalThis.clearTimeout = function (id) {
    timeouts.delete(id);
    intervals.delete(id);
    return origClearTimeout.call(globalThis, id);
  };
  globalThis.setInterval = function (fn, ms, ...args) {
    const id = origSetInterval.call(globalThis, fn, ms, ...args);
    const stack = (new Error().stack || '').split('\\n').slice(2, 5).map((s) => s.trim());
    intervals.set(id, 'every ' + ms + ' ms ' + stack.join(' < '));
    return id;
  };
  globalThis.clearInterval = function (id) {
    intervals.delete(id);
    timeouts.delete(id);
    return origClearInterval.call(globalThis, id);
  };

  const origRaf = globalThis.requestAnimationFrame;
  const origCancelRaf = globalThis.cancelAnimationFrame;
  const frames = new Set();
  let framesRun = 0;
  if (origRaf) {
    globalThis.requestAnimationFrame = function (fn) {
      let id;
      id = origRaf.call(globalThis, function (t) { frames.delete(id); framesRun++; return fn(t); });
      frames.add(id);
      return id;
    };
    globalThis.cancelAnimationFrame = function (id) {
      frames.delete(id);
      return origCancelRaf.call(globalThis, id);
    };
  }

  globalThis.__endurance = {
    counts() {
      const listeners = {};
      const detached = {};
      const nodes = {};
      const seen = {};
      for (const rec of [...records]) {
        const t = rec.target.deref();
        if (t === undefined) { records.delete(rec); continue; }
        const isNode = typeof Node !== 'undefined' && t instanceof Node;
        const into = isNode && !t.isConnected ? detached : listeners;
        into[rec.key] = (into[rec.key] || 0) + 1;
        if (isNode && t.isConnected) {
          const name = (t.nodeName || '').toLowerCase() + '.' + String(t.className || '').split(' ')[0];
          const key = name + ':' + rec.key.slice(rec.key.indexOf(':') + 1);
          nodes[key] = (nodes[key] || 0) + 1;
          (seen[key] || (seen[key] = new Set())).add(t);
        }
      }
      return {
        listeners,
        detached,
        nodes,
        nodeTargets: Object.fromEntries(Object.entries(seen).map(([k, v]) => [k, v.size])),
        timeouts: timeouts.size,
        intervals: intervals.size,
        frames: frames.size,
        framesRun,
        intervalSites: [...intervals.values()],
      };
    },
  };
})();`;

/** The probe's counts now. */
export function liveCounts(page: Page): Promise<LiveCounts> {
  return page.evaluate(() =>
    (globalThis as unknown as { __endurance: { counts(): LiveCounts } }).__endurance.counts(),
  );
}

/** The sum of the listener counts. */
export function total(counts: Record<string, number>): number {
  return Object.values(counts).reduce((a, b) => a + b, 0);
}

/** The keys whose count grew from `before` to `after`, with both figures. */
export function grown(
  before: Record<string, number>,
  after: Record<string, number>,
): Record<string, [number, number]> {
  const out: Record<string, [number, number]> = {};
  for (const [key, n] of Object.entries(after)) {
    const was = before[key] ?? 0;
    if (n > was) out[key] = [was, n];
  }
  return out;
}

/** The JS heap in use after a full collection, in bytes. */
export async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Several passes: one collection can leave garbage that only the next one frees.
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** "12.3 MB" */
export function mb(bytes: number): string {
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

/** Objects on the heap after a collection, by kind ("object:Foo", "code:…"): count and bytes. */
export async function heapSummary(page: Page): Promise<Map<string, [number, number]>> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  try {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    await cdp.detach();
  }
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const types = snap.snapshot.meta.node_types[0];
  const out = new Map<string, [number, number]>();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const t = types[snap.nodes[i + (type ?? 0)] ?? 0] ?? '?';
    // Strings are named by their text; only their kind is of interest here.
    const n = t.includes('string') ? '' : (snap.strings[snap.nodes[i + (name ?? 0)] ?? 0] ?? '');
    const key = `${t}:${n.slice(0, 60)}`;
    const e = out.get(key) ?? [0, 0];
    e[0]++;
    e[1] += snap.nodes[i + (size ?? 0)] ?? 0;
    out.set(key, e);
  }
  return out;
}

/** The kinds that grew most in bytes between two summaries, one line each. */
export function heapGrowth(
  before: Map<string, [number, number]>,
  after: Map<string, [number, number]>,
  top = 12,
): string[] {
  return [...after]
    .map(([k, [n, bytes]]) => {
      const [n0, b0] = before.get(k) ?? [0, 0];
      return { k, dn: n - n0, db: bytes - b0 };
    })
    .sort((a, b) => b.db - a.db)
    .slice(0, top)
    .map(
      ({ k, dn, db }) =>
        `${(db / 1024).toFixed(0).padStart(6)} KB ${String(dn).padStart(6)} × ${k}`,
    );
}
