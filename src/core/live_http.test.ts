// One LiveData over the real HTTP client against a small local server.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/index.ts';
// Tests drive core against the in-memory device, which the core-only import rule cannot tell apart.
import { memoryPlatform } from '../platform/memory.ts';
// The real HTTP client against a local server.
import { FetchHttp } from '../platform/web/http.ts';
import { Api } from './api.ts';
import { liveFixtures } from './fake_service.ts';
import { LiveData } from './live.ts';
import { WidgetBridge } from './widget_bridge.ts';

/**
 * Keyed by bare file name such as alerts.php. The server looks an entry up at each request, so a
 * test changes what the service says between two refreshes by setting the entry again.
 */
const answers = new Map<string, { status: number; body: string }>();
let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    // A request for /api/alerts.php?x=1 is looked up as alerts.php: the prefix goes first, then
    // the query. A file with no entry gets a 404 with an empty body.
    const file = (req.url ?? '').replace(/^\/api\//, '').split('?')[0] ?? '';
    const a = answers.get(file) ?? { status: 404, body: '' };
    res.writeHead(a.status, { 'Content-Type': 'application/json' });
    res.end(a.body);
  });
  // Port 0 asks the system for any free port, so the real number is known only once listening has
  // begun; base has to be built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('LiveData over HTTP', () => {
  it('fills every Loadable from the service and keeps values through a 429', async () => {
    const now = Math.floor(Date.now() / 1000);
    for (const [file, json] of Object.entries(liveFixtures(now))) {
      answers.set(file, { status: 200, body: JSON.stringify(json) });
    }
    const p = memoryPlatform();
    setPlatform(p);
    WidgetBridge._resetForTest();
    const live = new LiveData(new Api(new FetchHttp(), { baseUrl: base }));

    await Promise.all([live.refreshFast(), live.refreshSlow()]);
    expect(live.alertCount).toBe(1);
    expect(live.alerts.value?.regions.get('UA-46')?.partialCount).toBe(2);
    expect(live.airborne).toBe(3);
    expect(live.feed.value?.items[0]?.text).toBe('hello');
    expect(live.stats.value?.hourly).toHaveLength(24);
    expect(live.fires.phase).toBe('ready');
    expect(live.occupied.value?.[0][0]).toHaveLength(4);

    // The two failures take different routes: alerts.php fails by its status although its body is
    // valid JSON, while fires.php answers 200 and fails in parsing. Each must set an error word
    // and leave the value of the first refresh in place.
    answers.set('alerts.php', { status: 429, body: '{}' });
    answers.set('fires.php', { status: 200, body: 'not json' });
    await Promise.all([live.refreshFast(), live.refreshSlow()]);
    expect(live.alerts.error).toBe('rate_limited');
    expect(live.alertCount).toBe(1);
    expect(live.fires.error).toBe('error');
    expect(live.fires.value).toHaveLength(1);
  });
});
