// Loaded as a classic script from the head, before the body is parsed: puts the stored language
// and theme onto <html>, where the style sheet of the pre-drawn frame picks its copy by them.
// The reads settle in the microtask checkpoint right after this script, before the body.
import { bootAttributes } from './boot_attrs.ts';
import { WebPrefs } from './platform/web/prefs.ts';

function systemDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

try {
  void bootAttributes(new WebPrefs(), systemDark).then(({ lang, theme }) => {
    document.documentElement.lang = lang;
    document.documentElement.dataset['theme'] = theme;
  });
} catch {
  // Storage refused: the page's defaults (Ukrainian, dark) stand.
}
