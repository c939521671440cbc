// Reads a Chromium trace: the page renderer's main-thread tasks, each named by what it ran, so
// a figure can say where its time went.

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  ts: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { type?: string; url?: string; functionName?: string };
  };
}

export interface Task {
  /** Start and end, in ms on the trace's clock. */
  start: number;
  end: number;
  ms: number;
  /** What the task ran, by its first telling event ("message", "timer", "frame", …). */
  kind: string;
  /** The task held the event the bench dispatched to start a cycle. */
  tick: boolean;
  /** The task produced a frame (style, layout, paint or commit). */
  frame: boolean;
}

const RENDERING = new Set([
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'UpdateLayer',
  'BeginMainThreadFrame',
]);
const GC = /GC|GarbageCollect/;

/** The script file a handler came from, without its hash: "react-dom", "index", "http_worker". */
function scriptName(url: string | undefined): string {
  if (!url) return '';
  const file = url.slice(url.lastIndexOf('/') + 1).replace(/\.js.*$/, '');
  return file.replace(/-[\w-]{8}$/, '');
}

function eventKind(type: string): string {
  if (['success', 'complete', 'error', 'upgradeneeded', 'abort'].includes(type)) return 'IndexedDB callback'; // prettier-ignore
  if (/^(transition|animation)/.test(type)) return 'CSS transition/animation events';
  return `event ${type}`;
}

const IDB_HANDLER = /\bon(success|complete|error|upgradeneeded)\b/;

/** Names a task by the first of its events that tells what it ran. */
function classify(inner: TraceEvent[]): { kind: string; tick: boolean; frame: boolean } {
  let kind = '';
  let tick = false;
  let frame = false;
  let microtasks = false;
  let gc = false;
  for (const e of inner) {
    if (RENDERING.has(e.name)) frame = true;
    if (GC.test(e.name)) gc = true;
    if (e.name === 'BlinkScheduler_PerformMicrotaskCheckpoint') microtasks = true;
    const data = e.args?.data;
    if (e.name === 'EventDispatch' && data?.type === 'visibilitychange') tick = true;
    if (kind) continue;
    if (e.name === 'EventDispatch' && data?.type) kind = eventKind(data.type);
    else if (e.name === 'HandlePostMessage') {
      const fn = inner.find((f) => f.name === 'FunctionCall' && f.ts >= e.ts);
      kind = `message from a worker (${scriptName(fn?.args?.data?.url) || '?'})`;
    } else if (e.name === 'TimerFire') kind = 'timer';
    else if (e.name === 'FireAnimationFrame') kind = 'animation frame callbacks';
    else if (e.name === 'FireIdleCallback') kind = 'idle callback';
    else if (e.name === 'ParseHTML') kind = 'HTML parse';
    else if (e.name === 'FunctionCall') {
      kind = IDB_HANDLER.test(data?.functionName ?? '')
        ? 'IndexedDB callback'
        : `other script (${scriptName(data?.url) || '?'})`;
    }
  }
  if (tick) kind = "the tick's own task";
  else if (!kind) {
    if (frame) kind = 'rendering-only frame';
    else if (gc) kind = 'garbage collection';
    else if (microtasks) kind = 'promise continuations';
    else kind = "browser's other tasks";
  }
  return { kind, tick, frame };
}

/** The page renderer's main-thread tasks (its busiest renderer main thread), in order. */
export function mainThreadTasks(trace: Buffer): Task[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (!mains.has(key) || (e.ph !== 'X' && e.ph !== 'I' && e.ph !== 'i')) continue;
    const list = byThread.get(key) ?? [];
    list.push(e);
    byThread.set(key, list);
  }
  let busiest: Task[] = [];
  let busiestMs = -1;
  for (const list of byThread.values()) {
    list.sort((a, b) => a.ts - b.ts);
    const tasks: Task[] = [];
    for (let i = 0; i < list.length; i++) {
      const t = list[i]!;
      if (t.name !== 'RunTask' || t.ph !== 'X') continue;
      const end = t.ts + (t.dur ?? 0);
      const inner: TraceEvent[] = [];
      for (let j = i + 1; j < list.length && list[j]!.ts <= end; j++) inner.push(list[j]!);
      tasks.push({ start: t.ts / 1000, end: end / 1000, ms: (t.dur ?? 0) / 1000, ...classify(inner) }); // prettier-ignore
    }
    const total = tasks.reduce((a, x) => a + x.ms, 0);
    if (total > busiestMs) [busiest, busiestMs] = [tasks, total];
  }
  return busiest;
}

export const totalMs = (tasks: readonly Task[]) => tasks.reduce((a, t) => a + t.ms, 0);

/** Milliseconds and task counts per kind. */
export function byKind(tasks: readonly Task[]): Map<string, { ms: number; n: number }> {
  const out = new Map<string, { ms: number; n: number }>();
  for (const t of tasks) {
    const k = out.get(t.kind) ?? { ms: 0, n: 0 };
    k.ms += t.ms;
    k.n++;
    out.set(t.kind, k);
  }
  return out;
}
