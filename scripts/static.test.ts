import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentType, fileFor } from './static.ts';

describe('fileFor', () => {
  const root = mkdtempSync(join(tmpdir(), 'orlenta-static-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<!doctype html>');
  writeFileSync(join(root, 'assets', 'app.js'), '');
  writeFileSync(join(tmpdir(), 'orlenta-outside.txt'), 'secret');

  it.each([
    ['/assets/app.js', join(root, 'assets', 'app.js')],
    ['/index.html?x=1', join(root, 'index.html')],
    ['/missing.js', undefined],
    ['/assets', undefined],
    ['/../orlenta-outside.txt', undefined],
    ['/..%2forlenta-outside.txt', undefined],
    ['/%2e%2e/orlenta-outside.txt', undefined],
    ['/index.html%00.js', undefined],
    ['/%E0%A4%A', undefined],
  ])('%s', (path, expected) => {
    expect(fileFor(root, path)).toBe(expected);
  });

  it('names the content types the browser needs', () => {
    expect(contentType('a/index.html')).toBe('text/html; charset=utf-8');
    expect(contentType('a/x.JS')).toBe('text/javascript; charset=utf-8');
    expect(contentType('a/f.woff2')).toBe('font/woff2');
    expect(contentType('a/blob')).toBe('application/octet-stream');
  });
});
