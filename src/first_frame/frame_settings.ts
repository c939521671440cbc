// What the page's pre-drawn frame needs before the application runs: the stored language, the
// brightness of the stored theme and whether the alert sound is on (the map's rail shows it),
// read the way the settings store reads them.
import { PrefsReader } from '../core/prefs_read.ts';
import { LANGS, oneOf, type Lang } from '../core/settings_kinds.ts';
import type { KeyValueStore } from '../platform/types.ts';

export interface BootAttributes {
  lang: Lang;
  theme: 'dark' | 'light';
  sound: boolean;
}

/** The settings that the first frame shows; defaults where nothing valid is stored. */
export async function bootAttributes(
  prefs: KeyValueStore,
  systemDark: () => boolean,
): Promise<BootAttributes> {
  const r = new PrefsReader(prefs);
  const [lang, mode, sound] = await Promise.all([r.text('lang'), r.text('theme'), r.bool('sound')]);
  const light = mode === 'light' || (mode === 'system' && !systemDark());
  return {
    lang: oneOf(LANGS, lang) ?? 'uk',
    theme: light ? 'light' : 'dark',
    sound: sound ?? false,
  };
}
