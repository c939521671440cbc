// A second release of the test build, as a deployment of a new version would look: a copy of the
// build whose page loads an entry script of another name and whose service worker has another
// cache version.
import { copyFileSync, cpSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => join(d.parentPath, d.name));
}

/** Writes the next release of `dist` to `out` and answers the new entry script's path. */
export function nextRelease(dist: string, out: string): string {
  rmSync(out, { recursive: true, force: true });
  cpSync(dist, out, { recursive: true });
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/(assets\/[\w.-]+)\.js"/.exec(html)?.[1];
  if (!entry) throw new Error('release: the page names no entry script');
  const sw = readFileSync(join(out, 'sw.js'), 'utf8');
  const version = /orlenta-shell-([0-9a-f]{16})/.exec(sw)?.[1];
  if (!version) throw new Error('release: the service worker names no cache version');
  const next = `${entry}v2`;
  const nextVersion = [...version].reverse().join('');
  // The page and the worker name the new entry; the chunks still import the old one, kept too.
  writeFileSync(join(out, 'index.html'), html.replaceAll(entry, next));
  writeFileSync(join(out, 'sw.js'), sw.replaceAll(entry, next).replaceAll(version, nextVersion));
  copyFileSync(join(out, `${entry}.js`), join(out, `${next}.js`));
  // Precompressed copies of the changed files would be stale; the server falls back to the file.
  for (const file of filesUnder(out)) {
    if (/\.(br|gz)$/.test(file)) rmSync(file);
  }
  return `/${next}.js`;
}
