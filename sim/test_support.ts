// Helpers shared by the simulator's tests: the application's own client over real HTTP.
import { Api } from '../src/core/api.ts';
import { FetchHttp } from '../src/platform/web/http.ts';

/** A fixed moment, so runs do not depend on the day they happen on. */
export const T0 = 1_767_225_600; // 2026-01-01 00:00:00 UTC

export function apiFor(url: string, timeoutMs = 5000): Api {
  return new Api(new FetchHttp(), { baseUrl: url, timeoutMs });
}

export async function control(url: string, body: unknown): Promise<Response> {
  return fetch(`${url}/sim/control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

export async function getText(url: string, path: string): Promise<string> {
  const res = await fetch(url + path);
  return res.text();
}
