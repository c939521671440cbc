/*
 * Switches hostile text on in a running simulator and follows it through the client, to show that
 * each string arrives unchanged in threats, feed, thermal points and analytics. The added entries
 * are placed ahead of the ordinary ones, so the tests compare the head of each list by index.
 * Counts taken beforehand show what was added and that switching off restores the original
 * answers. The clock stands still, so those counts stay comparable.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HOSTILE_LINKS, HOSTILE_STRINGS } from './hostile.ts';
import { startSim, type RunningSim } from './server.ts';
import { T0, apiFor, control, getText } from './test_support.ts';

let sim: RunningSim;
beforeAll(async () => {
  sim = await startSim({ seed: 6, speed: 0, start: T0 });
});
afterAll(() => sim.close());
beforeEach(async () => {
  await control(sim.url, { hostile: false });
});

const threatTexts = (e: { place?: string; target?: string; note?: string; source?: string }) => [
  e.place,
  e.target,
  e.note,
  e.source,
];

describe('hostile control', () => {
  it('puts every string into the threats, the feed and the thermal points, through the client', async () => {
    const api = apiFor(sim.url);
    const plain = { threats: (await api.threats()).length, feed: (await api.feed()).items.length };
    const res = await control(sim.url, { hostile: true });
    expect(res.status).toBe(200);

    const threats = await api.threats();
    expect(threats).toHaveLength(plain.threats + HOSTILE_STRINGS.length);
    for (const [i, s] of HOSTILE_STRINGS.entries()) {
      // One string fills all four text members of its event, so a member that was altered or
      // dropped on the way shows up here.
      expect(threatTexts(threats[i]!)).toEqual([s, s, s, s]);
      // Recent and near Kyiv, where a place's radar and the first view see them.
      expect(T0 - threats[i]!.ts).toBeLessThan(120);
      // Latitude is offset by 0.15 times a cosine, so no event strays more than 0.15 degrees from
      // 50.45. Times run from 30 to 38 seconds old for the nine built-in strings.
      expect(Math.abs(threats[i]!.lat - 50.45)).toBeLessThan(0.5);
    }
    const feed = await api.feed();
    const items = feed.items.slice(0, HOSTILE_STRINGS.length);
    expect(items.map((x) => [x.text, x.source])).toEqual(HOSTILE_STRINGS.map((s) => [s, s]));
    const added = feed.items.slice(0, HOSTILE_STRINGS.length + HOSTILE_LINKS.length);
    // Nine text messages cycle through the six links and six more carry one link each, giving 15
    // messages. Comparing sets ignores the repeats and still proves that no link was lost or
    // changed.
    expect(new Set(added.map((x) => x.url))).toEqual(new Set(HOSTILE_LINKS));
    // The client keeps only the position of a point; its texts are seen in the answer itself.
    expect((await api.fires()).length).toBeGreaterThanOrEqual(HOSTILE_STRINGS.length);
    const fires = JSON.parse(await getText(sim.url, '/api/fires.php')) as {
      points: { sat: string; conf: string }[];
    };
    const sats = fires.points.slice(0, HOSTILE_STRINGS.length).map((f) => [f.sat, f.conf]);
    expect(sats).toEqual(HOSTILE_STRINGS.map((s) => [s, s]));

    const analytics = await api.analytics(24);
    const top = HOSTILE_STRINGS.length;
    // Added places and sources count down from 9000, which keeps them in the order of the strings
    // at the top of the ranking.
    expect(analytics.places.slice(0, top).map((p) => p.place)).toEqual([...HOSTILE_STRINGS]);
    expect(analytics.sources.slice(0, top).map((p) => p.source)).toEqual([...HOSTILE_STRINGS]);

    await control(sim.url, { hostile: false });
    expect(await api.threats()).toHaveLength(plain.threats);
    expect((await api.feed()).items).toHaveLength(plain.feed);
  });

  it('takes a list of its own', async () => {
    await control(sim.url, { hostile: ['<i>a</i>', 'b'] });
    const threats = await apiFor(sim.url).threats();
    expect(threats.slice(0, 2).map((e) => e.note)).toEqual(['<i>a</i>', 'b']);
  });

  // Each value just misses a rule of the control: 1 is not the flag true, a list needs at least
  // one text, each text must be non-empty, and 17 is one over the limit of 16.
  it.each([
    ['a number', 1],
    ['an empty list', []],
    ['a list with an empty text', ['']],
    ['a list with a number', ['a', 2]],
    ['too many texts', Array<string>(17).fill('a')],
  ])('refuses %s', async (_, value) => {
    const res = await control(sim.url, { hostile: value });
    expect(res.status).toBe(400);
  });
});
