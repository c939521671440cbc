// The packaged files that start-up reads before the root's first frame, asked for as soon as the
// pre-drawn frame is painted so that they download while the application's script loads.
// The paths are written out: the page's entry stays free of the modules that read them.

export const STARTUP_ASSETS: readonly string[] = [
  'assets/geo/ua.geojson',
  'assets/geo/cities.json',
];

/** Adds a preload for each start-up asset under `base` to the document's head. */
export function preloadStartupAssets(doc: Document, base: string): void {
  for (const path of STARTUP_ASSETS) {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'fetch';
    // The mode of the application's own fetch, so that it takes the preloaded answer.
    link.crossOrigin = 'anonymous';
    link.href = base + path;
    doc.head.appendChild(link);
  }
}
