// What the page's pre-drawn frame needs before the application runs: the stored language and the
// brightness of the stored theme, read the way the settings store reads them.
import { PrefsReader } from './core/prefs_read.ts';
import { LANGS, oneOf, type Lang } from './core/settings_kinds.ts';
import type { KeyValueStore } from './platform/types.ts';

export interface BootAttributes {
  lang: Lang;
  theme: 'dark' | 'light';
}

/** The language and theme that the first frame will have; defaults where nothing valid is stored. */
export async function bootAttributes(
  prefs: KeyValueStore,
  systemDark: () => boolean,
): Promise<BootAttributes> {
  const r = new PrefsReader(prefs);
  const [lang, mode] = await Promise.all([r.text('lang'), r.text('theme')]);
  const light = mode === 'light' || (mode === 'system' && !systemDark());
  return { lang: oneOf(LANGS, lang) ?? 'uk', theme: light ? 'light' : 'dark' };
}
