// The widget store as the previews see it: read once on mount and again at every redraw that
// the store announces, so a preview shows what the home-screen widgets would show now.
import { useEffect, useState } from 'react';
import { platform } from '../../platform/index.ts';
import { REDRAW_CHANNEL } from '../../platform/web/widget_store.ts';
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
  const [values, setValues] = useState<WidgetValues | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    // Reads may overlap when redraws come quickly; only the latest one is shown.
    let latest = 0;
    const refresh = () => {
      const ticket = ++latest;
      void readTexts().then((texts) => {
        if (alive && ticket === latest) setValues(readWidgetValues(texts));
      });
    };
    refresh();
    let channel: BroadcastChannel | undefined;
    try {
      channel = new BroadcastChannel(REDRAW_CHANNEL);
      channel.onmessage = refresh;
    } catch {
      // Without the channel the previews show what was stored when they opened.
    }
    return () => {
      alive = false;
      channel?.close();
    };
  }, []);

  return values;
}
