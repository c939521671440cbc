// Following a region from any screen: push is asked for when it is off, but following never
// depends on the answer, since the map and the widgets use the followed regions either way.
import type { AppKey } from '../../core/i18n.ts';
import type { AppState } from '../../core/state.ts';

/** Follows `code`; answers the message the user should see, or undefined when all went well. */
export async function followRegion(appState: AppState, code: string): Promise<AppKey | undefined> {
  const push = appState.notificationsOn || (await appState.enableNotifications());
  await appState.toggleRegion(code, true);
  if (!push) return 'push_blocked_follow';
  return appState.registration.phase === 'retrying' ? 'reg_failed' : undefined;
}

/** How a followed region's tile tells its push registration: none when there is nothing to say. */
export type PushMark = 'sending' | 'failed' | undefined;

export function pushMarkOf(appState: AppState, code: string): PushMark {
  if (!appState.notificationsOn || appState.registration.isRegistered(code)) return undefined;
  // Once refused, it stays said through the retries until one is accepted.
  return appState.registration.failures > 0 ? 'failed' : 'sending';
}
