// The page's entry, kept small: the frame pre-drawn into the page is painted before the
// application's script evaluates, which at a slow phone's speed takes a good part of a second.
import { afterFirstPaint } from './first_paint.ts';

void afterFirstPaint().then(() => import('./app_main.tsx'));
