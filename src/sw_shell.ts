// The service worker's offline shell: one cache per version, written only once every file of that
// version is downloaded, and the navigation that falls back to it when the network fails or stalls.

/** How long a navigation waits for the network before the cached shell answers it. */
export const NAVIGATION_WAIT_MS = 3000;

/** The shell's files whose names change with their bytes (the geography keeps its names). */
export function isHashed(path: string): boolean {
  return path.startsWith('assets/') && !path.startsWith('assets/geo/');
}

/**
 * Downloads every file of a version, then writes them all to the version's cache; a failure leaves
 * no cache of that name. Hashed files may come from the browser's HTTP cache (the page has often
 * just fetched them); the others are checked with the server.
 */
export async function installShell(
  cacheName: string,
  shell: readonly string[],
  base: URL,
): Promise<void> {
  try {
    const files = await Promise.all(
      shell.map(async (path) => {
        const url = new URL(path, base).href;
        const r = await fetch(url, { cache: isHashed(path) ? 'force-cache' : 'no-cache' });
        if (!r.ok) throw new Error(`sw: ${path} answered ${r.status}`);
        // Read whole before anything is written: a body that breaks off fails the version.
        const body = await r.blob();
        return { url, response: new Response(body, { status: r.status, headers: r.headers }) };
      }),
    );
    const cache = await caches.open(cacheName);
    await Promise.all(files.map((f) => cache.put(f.url, f.response)));
  } catch (e) {
    await caches.delete(cacheName);
    throw e;
  }
}

/**
 * Copies into the new version's cache the files fetched on demand (not precached) that an older
 * version already holds under the same hashed name, so an update keeps them.
 */
export async function carryOver(
  cacheName: string,
  onDemand: readonly string[],
  prefix: string,
  base: URL,
): Promise<void> {
  const cache = await caches.open(cacheName);
  const older = (await caches.keys()).filter((k) => k.startsWith(prefix) && k !== cacheName);
  for (const path of onDemand) {
    const url = new URL(path, base).href;
    for (const name of older) {
      const hit = await (await caches.open(name)).match(url);
      if (hit) {
        await cache.put(url, hit);
        break;
      }
    }
  }
}

interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

/**
 * The network's answer to a navigation; the cached shell when the network fails, or when it has
 * not answered within `ms` (the stalled request is then given up). Without a cached shell the
 * network is waited for.
 */
export function navigationAnswer(
  network: (signal: AbortSignal) => Promise<Response>,
  cached: () => Promise<Response | undefined>,
  ms: number = NAVIGATION_WAIT_MS,
  timers: Timers = globalThis as unknown as Timers,
): Promise<Response> {
  const stop = new AbortController();
  return new Promise<Response>((resolve, reject) => {
    let settled = false;
    const fallBack = async (error?: unknown) => {
      const shell = await cached().catch(() => undefined);
      if (settled) return;
      if (shell) {
        settled = true;
        stop.abort();
        resolve(shell);
      } else if (error !== undefined) {
        settled = true;
        reject(error);
      }
    };
    const timer = timers.setTimeout(() => void fallBack(), ms);
    network(stop.signal).then(
      (response) => {
        if (settled) return;
        settled = true;
        timers.clearTimeout(timer);
        resolve(response);
      },
      (e: unknown) => {
        timers.clearTimeout(timer);
        void fallBack(e ?? new Error('sw: navigation failed'));
      },
    );
  });
}
