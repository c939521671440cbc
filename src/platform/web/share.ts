import type { Share, ShareOutcome } from '../types.ts';

function errorName(e: unknown): string | undefined {
  return typeof e === 'object' && e !== null
    ? ((e as { name?: unknown }).name as string)
    : undefined;
}

/**
 * Plain-text sharing through the Web Share API, falling back to the clipboard. Rejects when
 * neither works, so the caller can say so.
 */
export class WebShare implements Share {
  async text(text: string): Promise<ShareOutcome> {
    const nav = globalThis.navigator;
    if (typeof nav?.share === 'function') {
      try {
        await nav.share({ text });
        return 'sheet';
      } catch (e) {
        // The user closed the share sheet: nothing more to do.
        if (errorName(e) === 'AbortError') return 'sheet';
        // Refused here (no sheet, a policy, no user gesture): the clipboard is left.
      }
    }
    if (typeof nav?.clipboard?.writeText !== 'function') {
      throw new Error('sharing is not available');
    }
    await nav.clipboard.writeText(text);
    return 'copied';
  }
}
