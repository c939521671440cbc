/// <reference lib="webworker" />
// The service worker: keeps whole versions of the application shell for offline starts, routes taps on
// notifications to the page, and records push messages for the widgets while no page is open.
import { setPlatform } from './platform/index.ts';
import { isSkipWaiting } from './platform/web/sw_update_message.ts';
import { workerPlatform } from './platform/web/sw_platform.ts';
import {
  routeMessage,
  routeOfNotification,
  routeSearch,
  type NotificationRoute,
} from './platform/web/sw_messages.ts';
import { startPush } from './sw_push.ts';
import { carryOver, installShell, isHashed, navigationAnswer } from './sw_shell.ts';

declare const self: ServiceWorkerGlobalScope;
// Filled in by the build: the shell's files (relative to the scope), the files fetched only on
// demand that an update keeps when it has them, and a digest of the shell's bytes.
declare const __ORLENTA_SHELL__: readonly string[] | undefined;
declare const __ORLENTA_ON_DEMAND__: readonly string[] | undefined;
declare const __ORLENTA_SHELL_VERSION__: string | undefined;

const SHELL = typeof __ORLENTA_SHELL__ === 'undefined' ? [] : __ORLENTA_SHELL__;
const ON_DEMAND = typeof __ORLENTA_ON_DEMAND__ === 'undefined' ? [] : __ORLENTA_ON_DEMAND__;
const VERSION =
  typeof __ORLENTA_SHELL_VERSION__ === 'undefined' ? 'dev' : __ORLENTA_SHELL_VERSION__;
const CACHE = `orlenta-shell-${VERSION}`;
const CACHE_PREFIX = 'orlenta-shell-';

setPlatform(workerPlatform());

const scope = () => new URL(self.registration.scope);
const inScope = (url: URL, path: string) => url.pathname === scope().pathname + path;
const shellPath = (url: URL) => url.pathname.slice(scope().pathname.length);

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      await installShell(CACHE, SHELL, scope());
      await carryOver(CACHE, ON_DEMAND, CACHE_PREFIX, scope());
      // The first version replaces nothing; a later one waits until the user reloads for it.
      if (!self.registration.active) await self.skipWaiting();
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (isSkipWaiting(event.data)) event.waitUntil(self.skipWaiting());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE_PREFIX) && name !== CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

/** Hashed build output never changes under its name; the geography is part of the shell too. */
function isShellAsset(url: URL): boolean {
  const base = scope().pathname;
  return url.pathname.startsWith(`${base}assets/`);
}

/** From this version's cache only: another version's page would not match its scripts. */
async function cachedShell(): Promise<Response | undefined> {
  const cache = await caches.open(CACHE);
  return (
    (await cache.match(new URL('index.html', scope()).href)) ?? (await cache.match(scope().href))
  );
}

async function cacheFirst(request: Request, url: URL): Promise<Response> {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  // Only what never changes under its name is kept beside the version's own files.
  if (response.ok && isHashed(shellPath(url))) await cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // Live answers and the development push stream always go to the network, never to a cache.
  if (url.pathname.includes('/api/') || url.pathname.startsWith(`${scope().pathname}sim/`)) return;
  if (request.mode === 'navigate') {
    // The page from the network is not cached: the version's page is written with its files.
    event.respondWith(navigationAnswer((signal) => fetch(request, { signal }), cachedShell));
  } else if (isShellAsset(url) || inScope(url, 'index.html')) {
    event.respondWith(cacheFirst(request, url));
  }
});

/** Hands a tapped notification to an open page, or opens the page with it. */
async function route(r: NotificationRoute): Promise<void> {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = pages.find((c) => c.url.startsWith(scope().href));
  if (page) {
    await page.focus().catch(() => undefined);
    page.postMessage(routeMessage(r));
    return;
  }
  await self.clients.openWindow(new URL(routeSearch(r), scope()).href);
}

// Registered before Firebase's own click handler, which would otherwise swallow its taps.
self.addEventListener('notificationclick', (event) => {
  const r = routeOfNotification(event.notification.data);
  if (!r) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(route(r));
});

// After the click handler above: Firebase adds its own when push starts.
startPush();
