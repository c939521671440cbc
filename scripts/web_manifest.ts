// The web app manifest and the icons it names, written by the build: PNG icons drawn from the
// vector icon (cached by its digest under assets/icons/, as the drawing takes seconds), and the
// install dialog's screenshots when `npm run screenshots` has taken them (assets/screenshots/).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { Brand } from '../src/core/brand.ts';
import { Surf } from '../src/core/design.ts';
import { readIcon, rasterIcon } from './icon_raster.ts';
import { encodePng } from './png.ts';

const ROOT = resolve(import.meta.dirname, '..');
const ICON_SVG = join(ROOT, 'public/favicon.svg');
const ICON_CACHE = join(ROOT, 'assets/icons');
export const SCREENSHOT_DIR = join(ROOT, 'assets/screenshots');

/** The icons a browser or phone asks for: name, size, and whether the corners are squared off. */
export const ICONS = [
  { file: 'icons/icon-192.png', px: 192, fullBleed: false },
  { file: 'icons/icon-512.png', px: 512, fullBleed: false },
  { file: 'icons/maskable-512.png', px: 512, fullBleed: true },
  { file: 'icons/apple-touch-icon.png', px: 180, fullBleed: true },
] as const;

/** The screenshots of the install dialog: a phone in portrait, a wide window. */
export const SCREENSHOTS = [
  { file: 'screenshots/phone.png', width: 780, height: 1688, form: 'narrow' },
  { file: 'screenshots/wide.png', width: 1280, height: 800, form: 'wide' },
] as const;

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The manifest; `screenshots` lists only the files that exist. */
export function webManifest(screenshots: readonly (typeof SCREENSHOTS)[number][]) {
  return {
    id: '/',
    name: Brand.title.uk,
    short_name: Brand.shortTitle.uk,
    description: 'Мапа повітряних тривог України наживо: області, загрози, стрічка моніторингу',
    lang: 'uk',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    // The default theme is dark whatever the system's; the page sets the light one's colour.
    background_color: hex(Surf.dark.bg),
    theme_color: hex(Surf.dark.bg),
    user_preferences: {
      color_scheme_dark: { background_color: hex(Surf.dark.bg), theme_color: hex(Surf.dark.bg) },
      color_scheme_light: { background_color: hex(Surf.light.bg), theme_color: hex(Surf.light.bg) },
    },
    categories: ['news', 'utilities'],
    icons: [
      { src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      ...ICONS.filter((i) => i.file !== 'icons/apple-touch-icon.png').map((i) => ({
        src: `/${i.file}`,
        sizes: `${i.px}x${i.px}`,
        type: 'image/png',
        purpose: i.fullBleed ? 'maskable' : 'any',
      })),
    ],
    screenshots: screenshots.map((s) => ({
      src: `/${s.file}`,
      sizes: `${s.width}x${s.height}`,
      type: 'image/png',
      form_factor: s.form,
      label: s.form === 'wide' ? 'Мапа тривог у широкому вікні' : 'Мапа тривог на телефоні',
    })),
  };
}

/** One icon's PNG, drawn once per version of the vector icon. */
function iconPng(svg: string, px: number, fullBleed: boolean): Buffer {
  const digest = createHash('sha256').update(svg).digest('hex').slice(0, 12);
  const cached = join(ICON_CACHE, `${digest}-${px}${fullBleed ? '-full' : ''}.png`);
  if (existsSync(cached)) return readFileSync(cached);
  const png = encodePng(px, px, rasterIcon(readIcon(svg), px, fullBleed));
  mkdirSync(ICON_CACHE, { recursive: true });
  writeFileSync(cached, png);
  return png;
}

export function manifestPlugin(): Plugin {
  return {
    name: 'orlenta-web-manifest',
    // The development server answers the manifest and its icons from memory.
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]?.slice(1) ?? '';
        const icon = ICONS.find((i) => i.file === path);
        if (path === 'manifest.webmanifest') {
          res.setHeader('Content-Type', 'application/manifest+json; charset=utf-8');
          res.end(JSON.stringify(webManifest([])));
        } else if (icon) {
          res.setHeader('Content-Type', 'image/png');
          res.end(iconPng(readFileSync(ICON_SVG, 'utf8'), icon.px, icon.fullBleed));
        } else next();
      });
    },
    generateBundle() {
      const svg = readFileSync(ICON_SVG, 'utf8');
      for (const i of ICONS) {
        this.emitFile({ type: 'asset', fileName: i.file, source: iconPng(svg, i.px, i.fullBleed) });
      }
      const shots = SCREENSHOTS.filter((s) =>
        existsSync(join(SCREENSHOT_DIR, s.file.split('/')[1]!)),
      );
      for (const s of shots) {
        const source = new Uint8Array(readFileSync(join(SCREENSHOT_DIR, s.file.split('/')[1]!)));
        this.emitFile({ type: 'asset', fileName: s.file, source });
      }
      this.emitFile({
        type: 'asset',
        fileName: 'manifest.webmanifest',
        source: `${JSON.stringify(webManifest(shots), null, 2)}\n`,
      });
    },
  };
}
