/*
 * Runs shellFiles on a hand-made bundle, without push and with it, and checks which names go to
 * the shell, which wait for demand and which are dropped.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { shellFiles } from './sw_shell_files.ts';

/**
 * Holds just the fields shellFiles reads from a chunk; the double cast stands in for the rest of
 * Rollup's type.
 */
const chunk = (moduleIds: string[]) =>
  ({ type: 'chunk', moduleIds }) as unknown as Rollup.OutputChunk;
const asset = { type: 'asset' } as unknown as Rollup.OutputAsset;

const bundle: Rollup.OutputBundle = {
  'index.html': asset,
  'assets/start_app-a1.js': chunk(['/app/src/start/start_app.tsx']),
  'assets/start_app-a1.js.map': asset,
  'assets/react-b2.js': chunk(['/app/node_modules/react/index.js']),
  'assets/index.esm-c3.js': chunk(['/app/node_modules/@firebase/messaging/dist/index.esm.js']),
  'assets/onest-latin-400-d4.woff2': asset,
  'assets/onest-latin-400-e5.woff': asset,
  'assets/first-frame-f6.js': asset,
  'assets/geo/ua.geojson': asset,
  'icons/icon-192.png': asset,
  'screenshots/phone.png': asset,
  'manifest.webmanifest': asset,
};

describe('shellFiles', () => {
  it('keeps what the application uses offline, the other frames on demand, and no more', () => {
    // toEqual compares order too, so the names must come out sorted. The Firebase chunk is dropped
    // by its module path, as its file name does not give it away.
    expect(shellFiles(bundle, false)).toEqual({
      shell: [
        'assets/geo/ua.geojson',
        'assets/onest-latin-400-d4.woff2',
        'assets/react-b2.js',
        'assets/start_app-a1.js',
        'index.html',
      ],
      onDemand: ['assets/first-frame-f6.js'],
    });
  });

  it('keeps the push code when push is configured', () => {
    expect(shellFiles(bundle, true).shell).toContain('assets/index.esm-c3.js');
  });
});
