// Preloads what the first frame waits for (the region outlines and the city list that start-up
// reads, and the font faces it draws with), so the downloads overlap the script's start-up
// instead of following it.
import type { HtmlTagDescriptor, Plugin } from 'vite';

const STARTUP_ASSETS = ['assets/geo/ua.geojson', 'assets/geo/cities.json'];

function preload(href: string, as: 'font' | 'fetch'): HtmlTagDescriptor {
  const type = as === 'font' ? { type: 'font/woff2' } : {};
  // crossorigin matches the mode of the page's own requests, so they reuse the preloaded answer.
  return {
    tag: 'link',
    attrs: { rel: 'preload', as, ...type, href, crossorigin: '' },
    injectTo: 'head',
  };
}

export function firstFramePreload(): Plugin {
  return {
    name: 'orlenta-first-frame-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const fonts = Object.keys(ctx.bundle ?? {})
          // Only the faces in use are packaged, and the first frame lays out every tab.
          .filter((f) => f.endsWith('.woff2'))
          .sort();
        return [
          ...STARTUP_ASSETS.map((path) => preload(`/${path}`, 'fetch')),
          ...fonts.map((file) => preload(`/${file}`, 'font')),
        ];
      },
    },
  };
}
