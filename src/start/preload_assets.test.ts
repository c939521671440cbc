// @vitest-environment happy-dom
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { REGIONS_ASSET } from '../core/geo.ts';
import { CITIES_ASSET } from '../core/places.ts';
import { preloadStartupAssets, STARTUP_ASSETS } from './preload_assets.ts';

// happy-dom fetches what a preload link names; the page's origin serves the built assets
// from disk, so nothing is asked of a server that is not there.
interface HappyDom {
  settings: { fetch: Record<string, unknown> };
  waitUntilComplete(): Promise<void>;
}
const happyDom = (window as unknown as { happyDOM: HappyDom }).happyDOM;
happyDom.settings.fetch['virtualServers'] = [
  {
    url: new URL('/assets/', location.href).href,
    directory: join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets'),
  },
];

describe('preloadStartupAssets', () => {
  it('asks for exactly the files start-up reads, in the mode its fetch uses', async () => {
    // A path that drifted from the reader's would download twice instead of once.
    expect([...STARTUP_ASSETS].sort()).toEqual([REGIONS_ASSET, CITIES_ASSET].sort());
    preloadStartupAssets(document, '/');
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
    expect(links.map((l) => [new URL(l.href).pathname, l.as, l.crossOrigin])).toEqual(
      STARTUP_ASSETS.map((p) => [`/${p}`, 'fetch', 'anonymous']),
    );
    // The preloads end inside the test, not while the environment is torn down.
    await happyDom.waitUntilComplete();
  });
});
