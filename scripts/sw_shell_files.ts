// Which built files the service worker downloads with each version: what the application can use
// offline, and nothing a current browser never asks for.
import type { Rollup } from 'vite';

/** Firebase's modules: web push's code, of no use when push is not configured. */
const PUSH_MODULE = /[\\/]node_modules[\\/](@firebase|firebase)[\\/]/;

export interface ShellFiles {
  /** Downloaded whole with each version before it takes over. */
  shell: string[];
  /** Fetched only when a page asks (the frames of other languages, themes and widths). */
  onDemand: string[];
}

export function shellFiles(bundle: Rollup.OutputBundle, pushConfigured: boolean): ShellFiles {
  const shell: string[] = [];
  const onDemand: string[] = [];
  for (const name of Object.keys(bundle).sort()) {
    const item = bundle[name];
    if (!item || name.endsWith('.map')) continue;
    // Every browser that runs the application reads WOFF2; the WOFF copies are the fallback.
    if (name.endsWith('.woff')) continue;
    // Asked for by the browser's install and home-screen code, never by the page.
    if (/^(icons|screenshots)\//.test(name) || name === 'manifest.webmanifest') continue;
    if (item.type === 'chunk' && !pushConfigured && item.moduleIds.some((m) => PUSH_MODULE.test(m)))
      continue;
    if (name.startsWith('assets/first-frame-')) onDemand.push(name);
    else shell.push(name);
  }
  return { shell, onDemand };
}
