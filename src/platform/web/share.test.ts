/*
 * Runs `WebShare.text` against stubbed navigators, from a working share sheet to no sharing at
 * all, and checks both the outcome and what reached the clipboard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebShare } from './share.ts';

/**
 * Returns a function so that the rejection arises only when called; an unused rejected promise
 * would be reported as unhandled.
 */
const refuse = (name: string) => () => Promise.reject(new DOMException(name, name));
const fine = () => Promise.resolve();

// Without this, the stubbed navigator would carry over into later tests.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebShare.text', () => {
  it.each([
    ['the sheet', { share: fine, writeText: fine }, 'sheet'],
    ['the sheet closed by the user', { share: refuse('AbortError'), writeText: fine }, 'sheet'],
    [
      'a sheet refused here, then the clipboard',
      { share: refuse('NotAllowedError'), writeText: fine },
      'copied',
    ],
    ['no sheet, the clipboard', { writeText: fine }, 'copied'],
    ['no sheet, the clipboard refused', { writeText: refuse('NotAllowedError') }, 'rejects'],
    ['neither', {}, 'rejects'],
  ])(
    'with %s answers as listed',
    async (
      _what,
      nav: { share?: () => Promise<void>; writeText?: () => Promise<void> },
      outcome,
    ) => {
      const written: string[] = [];
      vi.stubGlobal('navigator', {
        ...(nav.share ? { share: nav.share } : {}),
        ...(nav.writeText
          ? {
              clipboard: {
                // Records the text only after the write succeeds, so a refused clipboard leaves
                // `written` empty.
                writeText: (t: string) => nav.writeText!().then(() => void written.push(t)),
              },
            }
          : {}),
      });
      const sharing = new WebShare().text('hello');
      if (outcome === 'rejects') {
        await expect(sharing).rejects.toBeDefined();
        expect(written).toEqual([]);
      } else {
        await expect(sharing).resolves.toBe(outcome);
        // A closed sheet must leave the clipboard untouched, although writing to it would have
        // worked.
        expect(written).toEqual(outcome === 'copied' ? ['hello'] : []);
      }
    },
  );
});
