// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { REGIONS_ASSET } from './core/geo.ts';
import { CITIES_ASSET } from './core/places.ts';
import { preloadStartupAssets, STARTUP_ASSETS } from './startup_assets.ts';

describe('preloadStartupAssets', () => {
  it('asks for exactly the files start-up reads, in the mode its fetch uses', () => {
    // A path that drifted from the reader's would download twice instead of once.
    expect([...STARTUP_ASSETS].sort()).toEqual([REGIONS_ASSET, CITIES_ASSET].sort());
    // Rendering with the base '/' makes each link path the asset's name behind one slash, as the
    // expectation below builds it.
    preloadStartupAssets(document, '/');
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
    // The DOM resolves `href` to a full URL, so only its path is compared, and the links must keep
    // the order of `STARTUP_ASSETS`.
    expect(links.map((l) => [new URL(l.href).pathname, l.as, l.crossOrigin])).toEqual(
      STARTUP_ASSETS.map((p) => [`/${p}`, 'fetch', 'anonymous']),
    );
  });
});
