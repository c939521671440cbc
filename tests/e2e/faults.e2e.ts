// The fault matrix in a real browser against the simulator: each of nine faults on each of the
// eight endpoints the application reads, after a good answer was shown. Every cell is checked
// whole and the matrix is printed before the test fails on any failed cell.
import { availableParallelism } from 'node:os';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { ENDPOINTS, FAULTS } from './fault_cells.ts';
import type { Endpoint, Fault } from './fault_cells.ts';
import { runNothingLoaded } from './fault_empty.ts';
import { runCell } from './fault_run.ts';
import type { CellResult } from './fault_run.ts';

/** Cells at once: each holds a simulator and a browser context, and its page draws a map. */
const PARALLEL = Math.min(12, Math.max(4, availableParallelism() - 2));

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Runs the jobs, at most `width` at a time, in order of the list. */
async function pool(jobs: readonly (() => Promise<void>)[], width: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) await jobs[next++]?.();
  };
  await Promise.all(Array.from({ length: Math.min(width, jobs.length) }, worker));
}

function table(rows: readonly [string, ReadonlyMap<Endpoint, CellResult>][]): string {
  const head = ['', ...ENDPOINTS];
  const width = Math.max(...rows.map(([name]) => name.length), 12);
  const cell = (s: string, i: number) => (i === 0 ? s.padEnd(width) : s.padEnd(10));
  const lines = [head.map(cell).join(' ')];
  for (const [name, results] of rows) {
    const marks = ENDPOINTS.map((e) => (results.get(e)?.ok === true ? 'pass' : 'FAIL'));
    lines.push([name, ...marks].map(cell).join(' '));
  }
  return lines.join('\n');
}

describe('the fault matrix', () => {
  it('keeps the last good data, marks the failure, loses nothing and recovers, per fault and endpoint', async () => {
    const results = new Map<Fault, Map<Endpoint, CellResult>>(
      FAULTS.map((f) => [f, new Map<Endpoint, CellResult>()]),
    );
    let empty = new Map<Endpoint, CellResult>();
    const jobs: (() => Promise<void>)[] = [
      async () => {
        empty = await runNothingLoaded(browser);
      },
    ];
    // The slow cells first: each waits out the client's limit, so the others fill the time.
    const order = [...FAULTS].sort((a, b) => Number(b === 'slow') - Number(a === 'slow'));
    for (const fault of order)
      for (const endpoint of ENDPOINTS)
        jobs.push(async () => {
          results.get(fault)?.set(endpoint, await runCell(browser, endpoint, fault));
        });
    const started = Date.now();
    await pool(jobs, PARALLEL);

    const rows = FAULTS.map((f): [string, ReadonlyMap<Endpoint, CellResult>] => [
      f,
      results.get(f) ?? new Map(),
    ]);
    const cells = rows.flatMap(([f, r]) => ENDPOINTS.map((e) => [f, e, r.get(e)] as const));
    const passed = cells.filter(([, , r]) => r?.ok === true).length;
    const emptyPassed = ENDPOINTS.filter((e) => empty.get(e)?.ok === true).length;
    const failures = [
      ...cells.filter(([, , r]) => r?.ok !== true).map(([f, e, r]) => `${f} × ${e}: ${r?.why}`),
      ...ENDPOINTS.filter((e) => empty.get(e)?.ok !== true).map(
        (e) => `conn_error × ${e}: ${empty.get(e)?.why}`,
      ),
    ];
    console.log(
      [
        '',
        table([...rows, ['conn_error (none loaded)', empty]]),
        '',
        `fault matrix: ${passed}/${cells.length} passed`,
        `nothing loaded (service down from the start): ${emptyPassed}/${ENDPOINTS.length} passed`,
        `wall time ${Math.round((Date.now() - started) / 1000)} s`,
        ...failures,
        '',
      ].join('\n'),
    );
    expect(failures).toEqual([]);
  }, 420_000);
});
