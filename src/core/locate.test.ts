/*
 * Drives locateUser against an in-memory location whose permission status, answer to a request and
 * position are set by each test. A fresh location before every test keeps the request count from
 * carrying over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/index.ts';
import { memoryPlatform, MemoryLocation } from '../platform/memory.ts';
import type { LocationPermission } from '../platform/types.ts';
import { locateUser } from './locate.ts';

let location: MemoryLocation;

beforeEach(() => {
  location = new MemoryLocation();
  setPlatform({ ...memoryPlatform(), location });
});

describe('locateUser', () => {
  // Each row gives the status at the start, the answer a request would get, the outcome and the
  // number of requests. In the last row a request would be granted, so an outcome of denied with 0
  // requests shows that denied_forever is never asked again.
  it.each<[LocationPermission, LocationPermission, string, number]>([
    ['granted', 'granted', 'found', 0],
    ['prompt', 'granted', 'found', 1],
    ['denied', 'granted', 'found', 1],
    ['prompt', 'denied', 'denied', 1],
    ['denied_forever', 'granted', 'denied', 0],
  ])('from %s, answered %s: %s after %i requests', async (status, onRequest, kind, requests) => {
    location.status = status;
    location.onRequest = onRequest;
    const got = await locateUser();
    expect(got.kind).toBe(kind);
    if (got.kind === 'found') expect(got.at).toEqual([50.45, 30.52]);
    expect(location.requests).toBe(requests);
  });

  it('answers failed, never rejecting, without a fix or with a fix that is not a number', async () => {
    location.position = undefined;
    expect(await locateUser()).toEqual({ kind: 'failed' });
    location.position = { lat: Number.NaN, lon: 30 };
    expect(await locateUser()).toEqual({ kind: 'failed' });
  });
});
