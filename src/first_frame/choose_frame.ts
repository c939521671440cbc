// Loaded as a classic script from the head, before the body is parsed: puts the stored language
// and theme onto <html>, where the style sheet of the pre-drawn frame picks its copy by them, and
// the name of the frame those settings show. The page carries one frame (`PAGE_FRAME_KEY`), which
// the style sheet hides under any other name; only then is the script with the other frames
// loaded. The reads settle in the microtask checkpoint right after this script, before the body.
import { bootAttributes, type BootAttributes } from './frame_settings.ts';
import { PAGE_FRAME_KEY, windowFrameKey } from './frame_name.ts';
import { WebPrefs } from '../platform/web/prefs.ts';

declare const __ORLENTA_FRAME_SCRIPT__: string;
declare const __ORLENTA_THEME_COLORS__: Readonly<Record<string, string>>;

function systemDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

function atLeast(px: number): boolean {
  return typeof matchMedia === 'function' && matchMedia(`(min-width: ${px}px)`).matches;
}

function apply(a: BootAttributes): void {
  const html = document.documentElement;
  html.lang = a.lang;
  html.dataset['theme'] = a.theme;
  const key = windowFrameKey(a, atLeast);
  html.dataset['frame'] = key;
  // The system bars take the frame's colour before the application sets its own.
  const color = __ORLENTA_THEME_COLORS__[a.theme];
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (color && meta) meta.content = color;
  if (key !== PAGE_FRAME_KEY) {
    const script = document.createElement('script');
    script.src = __ORLENTA_FRAME_SCRIPT__;
    document.head.appendChild(script);
  }
}

const DEFAULTS: BootAttributes = { lang: 'uk', theme: 'dark', sound: false };

let prefs: WebPrefs | undefined;
try {
  prefs = new WebPrefs();
} catch {
  // Storage refused: the defaults stand.
}
if (prefs) void bootAttributes(prefs, systemDark).then(apply, () => apply(DEFAULTS));
else apply(DEFAULTS);
