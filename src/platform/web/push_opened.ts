import type { PushMessage } from '../types.ts';
import { onRouteMessage, takeLaunchParam } from './page_routes.ts';
import { readPushMessage } from './push_message.ts';
import { OPEN_PARAM } from './sw_messages.ts';

/** System push notifications tapped while the page was open, as the worker reports them. */
export function onPushOpened(listener: (message: PushMessage) => void): () => void {
  return onRouteMessage((route) => {
    if (route.kind === 'open') listener({ data: route.data });
  });
}

/** The push message whose notification opened this page, read once from its address. */
export function launchPushMessage(): PushMessage | undefined {
  const text = takeLaunchParam(OPEN_PARAM);
  if (text === undefined) return undefined;
  try {
    return readPushMessage({ data: JSON.parse(text) as unknown });
  } catch {
    return undefined;
  }
}
