// Who may drive the controls: only a JSON body from the simulator's own origin (or from a client
// that is no browser), addressed to the bound address; another website and a rebound DNS name
// are refused, and an oversized body gets its answer instead of a reset.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type RunningSim } from './server.ts';
import { T0 } from './test_support.ts';

let sim: RunningSim;
let port = 0;
beforeAll(async () => {
  sim = await startSim({ speed: 0, start: T0 });
  port = Number(new URL(sim.url).port);
});
afterAll(() => sim.close());

interface Answer {
  status: number;
  body: string;
}

/** A raw POST, so that Host and Origin are exactly what the case says. */
function post(headers: Record<string, string>, body: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path: '/sim/control', method: 'POST', headers },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.setTimeout(5000, () => req.destroy(new Error('no answer')));
    req.end(body);
  });
}

const scenario = async () =>
  ((await (await fetch(`${sim.url}/sim/state`)).json()) as { scenario: string }).scenario;
const wave = JSON.stringify({ scenario: 'wave' });
const json = 'application/json';

describe('POST /sim/control', () => {
  it.each([
    ['a plain form', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['a no-cors text body', { 'Content-Type': 'text/plain' }, 415],
    ['no content type', {}, 415],
    ['another website', { 'Content-Type': json, Origin: 'http://evil.example' }, 403],
    ['an opaque origin', { 'Content-Type': json, Origin: 'null' }, 403],
    ['a rebound DNS name', { 'Content-Type': json, Host: 'evil.example' }, 403],
    ['the right name on another port', { 'Content-Type': json, Host: '127.0.0.1:1' }, 403],
  ])('refuses %s and changes nothing', async (_what, headers: Record<string, string>, status) => {
    const before = await scenario();
    const res = await post(headers, wave);
    expect(res.status).toBe(status);
    expect(JSON.parse(res.body)).toMatchObject({ ok: false });
    expect(await scenario()).toBe(before);
  });

  it('takes a JSON body from its own origin and from a client without one', async () => {
    const own = `http://127.0.0.1:${port}`;
    const fromPage = await post({ 'Content-Type': 'application/json; charset=utf-8', Origin: own }, wave); // prettier-ignore
    expect(fromPage.status).toBe(200);
    expect(await scenario()).toBe('wave');
    const fromScript = await post({ 'Content-Type': json }, JSON.stringify({ scenario: 'calm' }));
    expect(fromScript.status).toBe(200);
    expect(await scenario()).toBe('calm');
  });

  it('answers a body over the limit with 413 and its JSON, not a reset', async () => {
    const res = await post({ 'Content-Type': json }, `{"log":${' '.repeat(200 * 1024)}1}`);
    expect(res.status).toBe(413);
    expect(JSON.parse(res.body)).toEqual({ ok: false, error: 'body too large' });
  });
});
