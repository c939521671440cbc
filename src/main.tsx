// The page's entry, kept small: the frame pre-drawn into the page is painted before the
// application's script evaluates, which at a slow phone's speed takes a good part of a second.
// Nothing but the frame's own needs is fetched before that paint.
import { afterFirstPaint } from './start/after_first_paint.ts';
import { preloadStartupAssets } from './start/preload_assets.ts';

void afterFirstPaint().then(() => {
  preloadStartupAssets(document, import.meta.env.BASE_URL);
  return import('./start/start_app.tsx');
});
