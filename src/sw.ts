/// <reference lib="webworker" />
// The service worker: keeps the application shell for offline starts, routes taps on
// notifications to the page, and records push messages for the widgets while no page is open.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { pushBackgroundHandler } from './core/push.ts';
import { setPlatform } from './platform/index.ts';
import { firebaseConfig } from './platform/web/firebase_config.ts';
import { readPushMessage } from './platform/web/push_message.ts';
import { workerPlatform } from './platform/web/sw_platform.ts';
import {
  routeMessage,
  routeOfNotification,
  routeSearch,
  type NotificationRoute,
} from './platform/web/sw_messages.ts';

declare const self: ServiceWorkerGlobalScope;
// Filled in by the build: the shell's files (relative to the scope) and a digest of their bytes.
declare const __ORLENTA_SHELL__: readonly string[] | undefined;
declare const __ORLENTA_SHELL_VERSION__: string | undefined;

const SHELL = typeof __ORLENTA_SHELL__ === 'undefined' ? [] : __ORLENTA_SHELL__;
const VERSION =
  typeof __ORLENTA_SHELL_VERSION__ === 'undefined' ? 'dev' : __ORLENTA_SHELL_VERSION__;
const CACHE = `orlenta-shell-${VERSION}`;
const CACHE_PREFIX = 'orlenta-shell-';

setPlatform(workerPlatform());

const scope = () => new URL(self.registration.scope);
const inScope = (url: URL, path: string) => url.pathname === scope().pathname + path;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll(SHELL.map((path) => new URL(path, scope()).href));
      await self.skipWaiting();
    })(),
  );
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

async function networkFirst(request: Request): Promise<Response> {
  try {
    const response = await fetch(request);
    if (response.ok) {
      const cache = await caches.open(CACHE);
      await cache.put(new URL('index.html', scope()).href, response.clone());
    }
    return response;
  } catch (e) {
    const cached =
      (await caches.match(new URL('index.html', scope()).href)) ??
      (await caches.match(scope().href));
    if (cached) return cached;
    throw e;
  }
}

async function cacheFirst(request: Request): Promise<Response> {
  const cached = await caches.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) {
    const cache = await caches.open(CACHE);
    await cache.put(request, response.clone());
  }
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
    event.respondWith(networkFirst(request));
  } else if (isShellAsset(url) || inScope(url, 'index.html')) {
    event.respondWith(cacheFirst(request));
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

const firebase = firebaseConfig();
if (firebase) {
  const { apiKey, projectId, appId, messagingSenderId } = firebase;
  const messaging = getMessaging(initializeApp({ apiKey, projectId, appId, messagingSenderId }));
  // Firebase shows the notification part itself; the handler records the data for the widgets.
  onBackgroundMessage(messaging, (payload) => {
    const message = readPushMessage({ data: payload.data, notification: payload.notification });
    if (message) return pushBackgroundHandler(message);
  });
}
