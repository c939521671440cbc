// The shell's small device services: sharing, the browser, haptics and the life-cycle.
import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import { ImpactStyle, type HapticsPlugin } from '@capacitor/haptics';
import type { SharePlugin } from '@capacitor/share';
import type { Browser, Haptics, Lifecycle, Share, ShareOutcome } from '../types.ts';
import { webAddress } from '../../core/web_address.ts';
import { WebLifecycle, type VisibilitySource } from '../web/lifecycle.ts';

/** The system share sheet; closing it without sharing is not a failure. */
export class NativeShare implements Share {
  constructor(private readonly _plugin: Pick<SharePlugin, 'share'>) {}

  async text(text: string): Promise<ShareOutcome> {
    try {
      await this._plugin.share({ text });
    } catch (e) {
      if (!(e instanceof Error && /cancel/i.test(e.message))) throw e;
    }
    return 'sheet';
  }
}

/** Web addresses in the system's in-app browser, outside the shell's web view. */
export class NativeBrowser implements Browser {
  constructor(private readonly _plugin: Pick<BrowserPlugin, 'open'>) {}

  async open(url: string): Promise<void> {
    const address = webAddress(url);
    if (!address) throw new Error('only http and https addresses are opened');
    await this._plugin.open({ url: address });
  }
}

export class NativeHaptics implements Haptics {
  constructor(private readonly _plugin: Pick<HapticsPlugin, 'impact'>) {}

  heavy(): Promise<void> {
    return this._plugin.impact({ style: ImpactStyle.Heavy });
  }
}

/** The page's visibility and the App plugin's foreground/background changes. */
export function nativeLifecycle(
  app: Pick<AppPlugin, 'addListener'>,
  doc: VisibilitySource | undefined = globalThis.document,
): Lifecycle {
  return new WebLifecycle(doc, () => ({
    addListener: (event, listener) => app.addListener(event, listener),
  }));
}
