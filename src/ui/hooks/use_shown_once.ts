// Whether the screen a view lives on has been shown at least once: work for a screen nobody
// opened (its requests, above all) waits until it is.
import { useState } from 'react';
import { useScreenShown } from './screen_shown.ts';

export function useShownOnce(): boolean {
  const shown = useScreenShown();
  const [once, setOnce] = useState(shown);
  // Set while rendering, so the first frame that shows the screen already counts.
  if (shown && !once) setOnce(true);
  return once || shown;
}
