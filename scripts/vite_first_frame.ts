// Gives the built index.html the shell's first frame, so the page shows it while the
// application's script still loads: the markup rendered from the shell's own components and its
// style sheet, a small classic script in the head that sets the stored language and theme on
// <html> before the body is parsed, and one after the empty #root that puts in the frame of that
// language, theme and window width. The root replaces the frame with its own identical one.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { build, type Plugin, type Rollup } from 'vite';
import { Window } from 'happy-dom';
import { expandFrame } from '../src/frame_key.ts';
import { criticalCss } from './critical_css.ts';
import type { FirstFrameSheet } from './first_frame_sheet.ts';

const ROOT = resolve(import.meta.dirname, '..');
const ROOT_DIV = '<div id="root"></div>';
const APP_MODULE = '/src/app_main.tsx';

function hashed(name: string, ext: string, source: string): string {
  return `assets/${name}-${createHash('sha256').update(source).digest('hex').slice(0, 10)}.${ext}`;
}

/** The frame, rendered in a process of its own (it sets browser globals). */
async function renderSheet(): Promise<FirstFrameSheet> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', resolve(ROOT, 'scripts/first_frame_render.ts')],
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

/** The application's chunk (imported by the entry once the frame is painted), with its imports. */
function appFiles(bundle: Rollup.OutputBundle): { scripts: string[]; styles: string[] } {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const item of Object.values(bundle))
    if (item.type === 'chunk') chunks.set(item.fileName, item);
  const app = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(APP_MODULE));
  if (!app) throw new Error(`first frame: no chunk for ${APP_MODULE}`);
  const scripts: string[] = [];
  const styles = new Set<string>();
  const visit = (c: Rollup.OutputChunk) => {
    if (scripts.includes(c.fileName)) return;
    scripts.push(c.fileName);
    for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of c.imports) {
      const dep = chunks.get(name);
      if (dep) visit(dep);
    }
  };
  visit(app);
  return { scripts, styles: [...styles] };
}

/** The frames' share of the application's styles: what they need before the rest arrives. */
function frameCss(frames: Record<string, string>, icons: string[], appCss: string): string {
  const docs = Object.entries(frames).map(([key, markup]) => {
    const [lang = 'uk', theme = 'dark'] = key.split('.');
    const doc = new Window().document;
    doc.documentElement.setAttribute('lang', lang);
    doc.documentElement.setAttribute('data-theme', theme);
    doc.body.innerHTML = `<div id="root">${expandFrame(markup, icons)}</div>`;
    return doc;
  });
  return criticalCss(appCss, (selector) => docs.some((d) => d.querySelector(selector) !== null));
}

export function firstFrame(): Plugin {
  let sheet: Promise<FirstFrameSheet> | undefined;
  let cssFile = '';
  let bootFile = '';
  let insertFile = '';
  let appStyles: string[] = [];
  return {
    name: 'orlenta-first-frame',
    apply: 'build',
    async buildStart() {
      sheet = renderSheet();
      // Unhandled until generateBundle awaits it; a failure surfaces there.
      sheet.catch(() => undefined);
      const boot = await classicScript('src/boot.ts');
      bootFile = hashed('boot', 'js', boot);
      this.emitFile({ type: 'asset', fileName: bootFile, source: boot });
    },
    // Before the page is written: its style sheet needs the application's, now in the bundle.
    generateBundle: {
      order: 'pre',
      async handler(_options, bundle) {
        if (!sheet) return;
        const s = await sheet;
        const insert = await classicScript('src/first_frame_insert.ts', {
          __ORLENTA_FRAMES__: JSON.stringify(s.frames),
          __ORLENTA_ICONS__: JSON.stringify(s.icons),
        });
        appStyles = appFiles(bundle).styles;
        const appCss = appStyles
          .map((f) => bundle[f])
          .map((a) => (a?.type === 'asset' ? String(a.source) : ''))
          .join('');
        const css = `${frameCss(s.frames, s.icons, appCss)}\n${s.css}`;
        cssFile = hashed('first-frame', 'css', css);
        insertFile = hashed('first-frame', 'js', insert);
        this.emitFile({ type: 'asset', fileName: cssFile, source: css });
        this.emitFile({ type: 'asset', fileName: insertFile, source: insert });
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!insertFile || !ctx.bundle) return html;
        // The entry imports the application only after the frame is painted; its script and
        // styles load from the start all the same.
        const app = appFiles(ctx.bundle);
        if (!html.includes(ROOT_DIV)) throw new Error('first frame: index.html has no empty #root');
        // Ahead of the application's script, its styles and the preloads: over HTTP/1.1 the
        // browser opens few connections, and the frame must not queue behind the fonts.
        const first =
          `<link rel="stylesheet" href="/${cssFile}">` +
          `<link rel="preload" as="script" href="/${bootFile}">` +
          `<link rel="preload" as="script" href="/${insertFile}">` +
          // The application's styles load now but apply when it is imported: the frame has its
          // share of them in its own sheet, and the browser has less to match before painting.
          appStyles
            .map((f) => `<link rel="preload" as="style" crossorigin href="/${f}">`)
            .join('') +
          app.scripts.map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`).join('');
        // Classic and blocking on purpose: the attributes must be set before the body paints.
        // Last in the head, so that everything above is requested before the parser waits.
        const boot = `<script src="/${bootFile}"></script>`;
        const at = html.search(/<script type="module"|<link rel="stylesheet"|<\/head>/);
        return (html.slice(0, at) + first + html.slice(at))
          .replace('</head>', `${boot}</head>`)
          .replace(ROOT_DIV, `${ROOT_DIV}<script src="/${insertFile}"></script>`);
      },
    },
  };
}
