// Gives the built index.html the shell's first frame, so the page shows it while the
// application's script still loads: the markup rendered from the shell's own components, written
// into #root for the defaults on a phone (`PAGE_FRAME_KEY`), and its style sheet; a small classic
// script that sets the stored language and theme on <html> before the body is parsed and, where
// those or the window's width call for another frame, loads the script holding the others. The
// sheet and the script are written into the page (the policy allows them by hash), so nothing of
// ours is fetched before the frame paints. The root replaces the frame with its own identical one.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { build, type Plugin, type Rollup } from 'vite';
import { Window } from 'happy-dom';
import { expandFrame } from '../../src/first_frame/frame_icons.ts';
import { looksKey, PAGE_FRAME_KEY } from '../../src/first_frame/frame_name.ts';
import type { FrameLooks, LookWords } from '../../src/first_frame/snapshot_look.ts';
import { criticalCss } from './critical_css.ts';
import { frameFonts } from './frame_fonts.ts';
import { lookFrameKey, type FirstFrameSheet } from './policy_markup.ts';
import { frameLooks, LOOK_SAMPLES, lookWords } from './snapshot_looks.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const ROOT_DIV = '<div id="root"></div>';
const APP_MODULE = '/src/start/start_app.tsx';

function hashed(name: string, ext: string, source: string): string {
  return `assets/${name}-${createHash('sha256').update(source).digest('hex').slice(0, 10)}.${ext}`;
}

/** The frame, rendered in a process of its own (it sets browser globals). */
async function renderSheet(): Promise<FirstFrameSheet> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', resolve(ROOT, 'scripts/first_frame/render_frames.ts')],
    { cwd: ROOT, maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(stdout) as FirstFrameSheet;
}

/** A module of src/ as one classic script. */
async function classicScript(entry: string, define: Record<string, string> = {}): Promise<string> {
  const out = (await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    define,
    build: {
      write: false,
      minify: true,
      lib: { entry: resolve(ROOT, entry), formats: ['iife'], name: 'orlentaBoot' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunk = (Array.isArray(out) ? out[0] : out)?.output[0];
  if (!chunk || chunk.type !== 'chunk') throw new Error(`first frame: ${entry} not built`);
  return chunk.code;
}

/** Text to be written raw inside <tag>: nothing in it may end the element or open a comment. */
function rawText(tag: 'script' | 'style', text: string): string {
  if (new RegExp(`</${tag}|<!--`, 'i').test(text))
    throw new Error(`first frame: the inline ${tag} would end early`);
  return text.replace(/\r\n?/g, '\n');
}

/** The styles of the application's chunk (imported by the entry once the frame is painted). */
function appStyles(bundle: Rollup.OutputBundle): string[] {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const item of Object.values(bundle))
    if (item.type === 'chunk') chunks.set(item.fileName, item);
  const app = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(APP_MODULE));
  if (!app) throw new Error(`first frame: no chunk for ${APP_MODULE}`);
  const seen = new Set<string>();
  const styles = new Set<string>();
  const visit = (c: Rollup.OutputChunk) => {
    if (seen.has(c.fileName)) return;
    seen.add(c.fileName);
    for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of c.imports) {
      const dep = chunks.get(name);
      if (dep) visit(dep);
    }
  };
  visit(app);
  return [...styles];
}

/** The frames' share of the application's styles: what they need before the rest arrives. */
function frameCss(frames: Record<string, string>, icons: string[], appCss: string): string {
  const docs = Object.entries(frames).map(([key, markup]) => {
    // A look's elements match the rules of its frame's language and theme.
    const [lang = 'uk', theme = 'dark'] = key.split('.');
    const doc = new Window().document;
    doc.documentElement.setAttribute('lang', lang);
    doc.documentElement.setAttribute('data-theme', theme);
    doc.body.innerHTML = `<div id="root">${expandFrame(markup, icons)}</div>`;
    return doc;
  });
  return criticalCss(appCss, (selector) => docs.some((d) => d.querySelector(selector) !== null));
}

/** The frames without data, and the looks of each with a stored snapshot by `looksKey`. */
function splitLooks(s: FirstFrameSheet): {
  frames: Record<string, string>;
  looks: Record<string, FrameLooks>;
} {
  const doc = new Window().document as unknown as Document;
  const frames: Record<string, string> = {};
  const looks: Record<string, FrameLooks> = {};
  for (const [key, markup] of Object.entries(s.frames)) {
    if (key.includes('@')) continue;
    frames[key] = markup;
    const shared = looksKey(key);
    if (looks[shared]) continue;
    const drawn: Record<string, string> = {};
    const colors: Record<string, string> = {};
    for (const [look] of LOOK_SAMPLES) {
      const m = s.frames[lookFrameKey(key, look)];
      if (m !== undefined) drawn[look] = expandFrame(m, s.icons);
      const color = s.lookColors[lookFrameKey(key, look)];
      if (color) colors[look] = color;
    }
    if (Object.keys(drawn).length === 0) continue;
    const lang = key.split('.')[0]!;
    looks[shared] = frameLooks(doc, expandFrame(markup, s.icons), drawn, lang, colors);
  }
  return { frames, looks };
}

export function firstFrame(): Plugin {
  let sheet: Promise<FirstFrameSheet> | undefined;
  let css = '';
  let boot = '';
  let fill = '';
  let pageFrame = '';
  let fonts: string[] = [];
  return {
    name: 'orlenta-first-frame',
    apply: 'build',
    buildStart() {
      sheet = renderSheet();
      // Unhandled until generateBundle awaits it; a failure surfaces there.
      sheet.catch(() => undefined);
    },
    // Before the page is written: its style sheet needs the application's, now in the bundle.
    generateBundle: {
      order: 'pre',
      async handler(_options, bundle) {
        if (!sheet) return;
        const s = await sheet;
        const page = s.frames[PAGE_FRAME_KEY];
        if (!page) throw new Error(`first frame: no frame ${PAGE_FRAME_KEY}`);
        pageFrame = expandFrame(page, s.icons);
        const { frames, looks } = splitLooks(s);
        const words: Record<string, LookWords> = { uk: lookWords('uk'), en: lookWords('en') };
        const pageLooks = looks[looksKey(PAGE_FRAME_KEY)];
        if (!pageLooks) throw new Error(`first frame: no looks for ${PAGE_FRAME_KEY}`);
        const insert = await classicScript('src/first_frame/insert_frame.ts', {
          __ORLENTA_FRAMES__: JSON.stringify(frames),
          __ORLENTA_ICONS__: JSON.stringify(s.icons),
          __ORLENTA_LOOKS__: JSON.stringify(looks),
          __ORLENTA_WORDS__: JSON.stringify(words),
        });
        const fillCode = await classicScript('src/first_frame/fill_frame.ts', {
          __ORLENTA_PAGE_LOOKS__: JSON.stringify(pageLooks),
          __ORLENTA_PAGE_WORDS__: JSON.stringify(words[PAGE_FRAME_KEY.split('.')[0]!]),
        });
        fill = rawText('script', fillCode.trim());
        const insertFile = hashed('first-frame', 'js', insert);
        const bootCode = await classicScript('src/first_frame/choose_frame.ts', {
          __ORLENTA_FRAME_SCRIPT__: JSON.stringify(`/${insertFile}`),
          __ORLENTA_THEME_COLORS__: JSON.stringify(s.themeColors),
        });
        boot = rawText('script', bootCode.trim());
        const appCss = appStyles(bundle)
          .map((f) => bundle[f])
          .map((a) => (a?.type === 'asset' ? String(a.source) : ''))
          .join('');
        css = rawText('style', `${frameCss(s.frames, s.icons, appCss)}\n${s.css}`);
        // The text of the page's frame: its markup without tags (SVG icons hold none).
        // and of its looks with a stored snapshot, whose figures may be any digits.
        const looksText = pageLooks.ops.map((op) => op.h ?? '').join(' ');
        const text = `${pageFrame} ${looksText} 0123456789`
          .replace(/<[^>]*>/g, '')
          .replace(/&[#\w]+;/g, ' ');
        fonts = frameFonts(css, text);
        this.emitFile({ type: 'asset', fileName: insertFile, source: insert });
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!boot) return html;
        if (!html.includes(ROOT_DIV)) throw new Error('first frame: index.html has no empty #root');
        // Nothing but the entry and the fonts is fetched before the frame paints: its sheet and the
        // boot script are in the page, and the entry waits for that paint before it imports the
        // rest (with its styles). The fonts of the page's frame (in for its first layout) are asked
        // for right after the small entry, never queued ahead of it.
        const first = `<style>${css}</style>`;
        const preloads = fonts
          .map((f) => `<link rel="preload" as="font" type="font/woff2" href="${f}" crossorigin>`)
          .join('');
        // Classic, last in the head: the attributes must be set before the body paints.
        const script = `<script>${boot}</script>`;
        // Right after the frame, so the stored snapshot is in it before it is first painted.
        const page = html.replace(
          ROOT_DIV,
          () => `<div id="root">${pageFrame}</div><script>${fill}</script>`,
        );
        const at = page.search(/<script type="module"|<link rel="stylesheet"|<\/head>/);
        const end = page.indexOf('</head>');
        return (
          page.slice(0, at) + first + page.slice(at, end) + preloads + script + page.slice(end)
        );
      },
    },
  };
}
