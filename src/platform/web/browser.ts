import { webAddress } from '../../core/web_address.ts';
import type { Browser } from '../types.ts';

/** Opens web addresses in a new tab that cannot reach back into the app. */
export class WebBrowser implements Browser {
  async open(url: string): Promise<void> {
    const address = webAddress(url);
    if (!address) throw new Error('only http and https addresses are opened');
    globalThis.open(address, '_blank', 'noopener');
  }
}
