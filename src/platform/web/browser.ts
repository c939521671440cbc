import type { Browser } from '../types.ts';

/** The address when it is an absolute http or https one; undefined for anything else. */
export function webAddress(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/** Opens web addresses in a new tab that cannot reach back into the app. */
export class WebBrowser implements Browser {
  async open(url: string): Promise<void> {
    const address = webAddress(url);
    if (!address) throw new Error('only http and https addresses are opened');
    globalThis.open(address, '_blank', 'noopener');
  }
}
