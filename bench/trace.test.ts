import { describe, expect, it } from 'vitest';
import { byKind, mainThreadTasks, totalMs } from './trace.ts';

const MAIN = { pid: 1, tid: 7 };
const OTHER = { pid: 1, tid: 9 };
const meta = (t: { pid: number; tid: number }, name: string) => ({ name: 'thread_name', ph: 'M', ts: 0, ...t, args: { name } }); // prettier-ignore
const x = (name: string, ts: number, dur: number, t = MAIN, data?: object) => ({ name, ph: 'X', ts, dur, ...t, args: data ? { data } : {} }); // prettier-ignore
const trace = (events: object[]) => Buffer.from(JSON.stringify({ traceEvents: events }));

describe('mainThreadTasks', () => {
  const events = [
    meta(MAIN, 'CrRendererMain'),
    meta(OTHER, 'CrRendererMain'),
    // The tick: a timer that dispatches the visibility event.
    x('RunTask', 1000, 3000),
    x('TimerFire', 1100, 2800),
    x('EventDispatch', 1200, 2000, MAIN, { type: 'visibilitychange' }),
    // A worker's answer handled by the application's chunk.
    x('RunTask', 5000, 4000),
    x('HandlePostMessage', 5010, 3900),
    x('FunctionCall', 5020, 3800, MAIN, { url: 'http://h/assets/app_main-C09pRTtj.js', functionName: 'e.onmessage' }), // prettier-ignore
    // IndexedDB's callback, named by its handler.
    x('RunTask', 10_000, 1000),
    x('FunctionCall', 10_010, 900, MAIN, { functionName: 'e.oncomplete.e.onsuccess' }),
    // A frame with no script, and one whose style work dispatches a transition event.
    x('RunTask', 12_000, 5000),
    x('Layout', 12_100, 2000),
    x('Paint', 14_200, 2000),
    x('RunTask', 18_000, 2000),
    x('UpdateLayoutTree', 18_100, 1800),
    x('EventDispatch', 18_200, 500, MAIN, { type: 'transitionrun' }),
    x('RunTask', 21_000, 500),
    x('BlinkScheduler_PerformMicrotaskCheckpoint', 21_010, 400),
    // A quieter renderer main thread (another frame's) is not the page's.
    x('RunTask', 1000, 1000, OTHER),
  ];

  it('takes the busiest renderer main thread and names each task by what it ran', () => {
    const tasks = mainThreadTasks(trace(events));
    expect(tasks.map((t) => [t.kind, t.ms, t.tick, t.frame])).toEqual([
      ["the tick's own task", 3, true, false],
      ['message from a worker (app_main)', 4, false, false],
      ['IndexedDB callback', 1, false, false],
      ['rendering-only frame', 5, false, true],
      ['CSS transition/animation events', 2, false, true],
      ['promise continuations', 0.5, false, false],
    ]);
    expect(totalMs(tasks)).toBe(15.5);
    expect(tasks[1]).toMatchObject({ start: 5, end: 9 });
  });

  it('sums time and tasks per kind', () => {
    const twice = [...events, x('RunTask', 30_000, 1500), x('Layout', 30_100, 1000)];
    expect(byKind(mainThreadTasks(trace(twice))).get('rendering-only frame')).toEqual({ ms: 6.5, n: 2 }); // prettier-ignore
  });
});
