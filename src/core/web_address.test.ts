/*
 * Checks that `webAddress` returns absolute http and https addresses and undefined for other
 * input.
 */
import { describe, expect, it } from 'vitest';
import { webAddress } from './web_address.ts';

describe('webAddress', () => {
  it.each([
    ['https://orlenta.app/faq', 'https://orlenta.app/faq'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['file:///etc/passwd', undefined],
    ['/relative/path', undefined],
    ['', undefined],
  ])('%s → %s', (url, want) => {
    // The relative path and the empty text make `new URL` throw.
    expect(webAddress(url)).toBe(want);
  });
});
