import type { Share } from '../types.ts';

/**
 * Plain-text sharing through the Web Share API, falling back to the clipboard. Rejects when
 * neither works, so the caller can show its short message.
 */
export class WebShare implements Share {
  async text(text: string): Promise<void> {
    const nav = globalThis.navigator;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ text });
        return;
      } catch (e) {
        // The user closed the share sheet: nothing more to do.
        if (e instanceof Error && e.name === 'AbortError') return;
      }
    }
    if (typeof nav?.clipboard?.writeText !== 'function') {
      throw new Error('sharing is not available');
    }
    await nav.clipboard.writeText(text);
  }
}
