/*
 * Checks addresses for a root page and for deeper ones in both languages, with the base passed in
 * so the configured site has no influence.
 */
import { describe, expect, it } from 'vitest';
import { pageUrl } from './page_url.ts';

describe('pageUrl', () => {
  it.each([
    ['/faq/', 'uk', 'https://site.test/faq/'],
    ['/faq/', 'en', 'https://site.test/en/faq/'],
    ['/about/', 'en', 'https://site.test/en/about/'],
    ['/', 'uk', 'https://site.test/'],
    ['/', 'en', 'https://site.test/en/'],
  ])('%s in %s is %s', (path, lang, url) => {
    expect(pageUrl(path, lang, 'https://site.test')).toBe(url);
  });
});
