// The widget store as the previews see it: read when first shown and again at every redraw that
// the store announces, so a preview shows what the home-screen widgets would show now. While its
// screen is hidden a redraw only marks the values out of date; they are read once it is shown.
import { useEffect, useRef, useState } from 'react';
import { platform } from '../../platform/index.ts';
import { useScreenShown } from '../hooks/screen_shown.ts';
import { PREVIEW_KEYS, readWidgetValues } from './widget_values.ts';
import type { WidgetTexts, WidgetValues } from './widget_values.ts';

async function readTexts(): Promise<WidgetTexts> {
  const widgets = platform().widgets;
  const texts: Record<string, string> = {};
  for (const key of PREVIEW_KEYS) {
    try {
      const v = await widgets.getText(key);
      if (typeof v === 'string') texts[key] = v;
    } catch {
      // An unreadable key previews as empty.
    }
  }
  return texts;
}

/** The checked widget values; undefined until the first read has finished. */
export function useWidgetValues(): WidgetValues | undefined {
  const shown = useScreenShown();
  const [values, setValues] = useState<WidgetValues | undefined>(undefined);
  // Whether the store may hold something the values do not show yet.
  const outdated = useRef(true);

  useEffect(() => {
    if (!shown) {
      return platform().widgets.onRedraw(() => {
        outdated.current = true;
      });
    }
    let alive = true;
    // A refresh redraws three widgets at once: one read at a time, and one more after it when
    // redraws came meanwhile, so the last one is always seen.
    let reading = false;
    let again = false;
    const refresh = () => {
      outdated.current = false;
      if (reading) {
        again = true;
        return;
      }
      reading = true;
      void readTexts().then((texts) => {
        reading = false;
        if (!alive) return;
        setValues(readWidgetValues(texts));
        if (again) {
          again = false;
          refresh();
        }
      });
    };
    if (outdated.current) refresh();
    const stop = platform().widgets.onRedraw(refresh);
    return () => {
      alive = false;
      // A read cut short, or one still to come, is made when the screen is shown again.
      if (reading) outdated.current = true;
      stop();
    };
  }, [shown]);

  return values;
}
