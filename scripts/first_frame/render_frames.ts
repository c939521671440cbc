// Renders the shell's first frame in every language, theme, layout class and sound setting, and
// in each look of a stored snapshot, into a document stand-in and prints the markup for #root
// and its style sheet as JSON. Runs in a process of its own, since it puts a browser's globals
// onto the Node global object.
import { resolve } from 'node:path';
import { Window } from 'happy-dom';
import { createServer } from 'vite';
import type { renderFirstFrame } from './render_shell.tsx';
import type { useSafeAreaInset } from '../../src/ui/theme/media.ts';
import { withBottomInset } from './bottom_inset.ts';
import { firstFrameSheet, type RenderedVariant } from './policy_markup.ts';
import { LOOK_SAMPLES } from './snapshot_looks.ts';

const ROOT = resolve(import.meta.dirname, '../..');

/** The bottom insets (in px) besides none that each frame is rendered at; see `withBottomInset`. */
const INSET_STEP = 20;

/**
 * Makes the stand-in report `inset()` as the bottom system inset. The shell measures it with a
 * probe at the window's bottom edge whose height is the CSS environment's inset, which the
 * stand-in neither knows nor keeps in the probe's style; the probe is known by the rest of it.
 */
function stubBottomInset(inset: () => number): void {
  const g = globalThis as unknown as { getComputedStyle: typeof getComputedStyle };
  const real = g.getComputedStyle;
  const isProbe = (el: Element) => {
    const s = (el as HTMLElement).style;
    return (
      el.parentElement?.tagName === 'BODY' &&
      s?.position === 'fixed' &&
      s.bottom === '0px' &&
      s.width === '0px' &&
      s.visibility === 'hidden'
    );
  };
  g.getComputedStyle = (el, pseudo) =>
    isProbe(el) ? ({ height: `${inset()}px` } as CSSStyleDeclaration) : real(el, pseudo);
}

/** One window size for each layout class: narrow (dock), medium and expanded (rail). */
export const PANES = [
  { pane: 'compact', width: 390, height: 844 },
  { pane: 'medium', width: 800, height: 1000 },
  { pane: 'expanded', width: 1280, height: 800 },
] as const;

function installGlobals(win: Window): void {
  const g = globalThis as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(win)) {
    if (key in g && key !== 'window' && key !== 'document') continue;
    const value: unknown = (win as unknown as Record<string, unknown>)[key];
    g[key] = typeof value === 'function' && /^[a-z]/.test(key) ? value.bind(win) : value;
  }
  g['window'] = win;
  g['document'] = win.document;
}

async function main(): Promise<void> {
  process.env['NODE_ENV'] = 'production';
  const server = await createServer({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  const win = new Window({ url: 'http://127.0.0.1/', width: 390, height: 844 });
  installGlobals(win);
  try {
    const mod = (await server.ssrLoadModule('/scripts/first_frame/render_shell.tsx')) as {
      renderFirstFrame: typeof renderFirstFrame;
    };
    const media = (await server.ssrLoadModule('/src/ui/theme/media.ts')) as {
      useSafeAreaInset: typeof useSafeAreaInset;
    };
    // The same instances that the shell's modules use: the server leaves packages to Node.
    const react = await import('react');
    const dom = await import('react-dom/client');
    // The stand-in's nodes are typed as its own; the components see them as the DOM's.
    const doc = win.document as unknown as Document;
    let inset = 0;
    stubBottomInset(() => inset);
    // The shell keeps the inset it measured until a resize, which only a mounted reader of it
    // hears: one stays mounted, so that each resize below has the next render measure anew.
    const reader = doc.createElement('div');
    doc.body.appendChild(reader);
    const Reader = () => (media.useSafeAreaInset('bottom'), null);
    dom.createRoot(reader).render(react.createElement(Reader));
    await new Promise((done) => setTimeout(done, 0));
    const rendered: RenderedVariant[] = [];
    for (const { pane, width, height } of PANES) {
      Object.defineProperty(win, 'innerWidth', { value: width, configurable: true });
      Object.defineProperty(win, 'innerHeight', { value: height, configurable: true });
      for (const lang of ['uk', 'en'] as const) {
        for (const theme of ['dark', 'light'] as const) {
          // The sound switch shows in none of a stored snapshot's parts: its looks are drawn once.
          const looks = [undefined, ...LOOK_SAMPLES.map(([look, stored]) => ({ look, stored }))];
          for (const [sound, look] of [
            [true, undefined] as const,
            ...looks.map((l) => [false, l] as const),
          ]) {
            const variant = { lang, theme, sound, width, height, stored: look?.stored };
            const frames = [];
            for (const at of [0, INSET_STEP, 2 * INSET_STEP]) {
              inset = at;
              win.dispatchEvent(new win.Event('resize'));
              const container = doc.createElement('div');
              doc.body.appendChild(container);
              frames.push(await mod.renderFirstFrame(variant, container));
              container.remove();
            }
            const html = withBottomInset(
              doc,
              frames.map((f) => f.html),
              INSET_STEP,
            );
            rendered.push({ lang, theme, sound, pane, ...frames[0]!, html, look: look?.look });
          }
        }
      }
    }
    // A pipe takes a long text in parts: exiting before it drained would cut the sheet short.
    const text = JSON.stringify(firstFrameSheet(rendered, doc));
    await new Promise<void>((done, fail) =>
      process.stdout.write(text, (e) => (e ? fail(e) : done())),
    );
  } finally {
    await server.close();
    await win.happyDOM.close();
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    process.exit(1);
  },
);
