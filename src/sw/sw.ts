/// <reference lib="webworker" />
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { APP_PACKAGE_CACHE, BUILD_INFO_FILE, parseBuildInfo } from '../platform/web/build_info';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };
declare const __APP_VERSION__: string;

let downloadedBuild: Promise<Cache | undefined> | undefined;

/** The build the app downloaded for its update, when it is this worker's own build. */
function ownDownloadedBuild(): Promise<Cache | undefined> {
  downloadedBuild ??= (async () => {
    if (!(await caches.has(APP_PACKAGE_CACHE))) return undefined;
    const cache = await caches.open(APP_PACKAGE_CACHE);
    const list = await cache.match(new URL(BUILD_INFO_FILE, self.registration.scope).href);
    const info = list && parseBuildInfo(await list.text());
    return info?.version === __APP_VERSION__ ? cache : undefined;
  })().catch(() => undefined);
  return downloadedBuild;
}

// Installing fills the precache from the checked download where it has the file; the rest comes
// from the network as usual.
addPlugins([
  {
    cachedResponseWillBeUsed: async ({ cacheName, request, cachedResponse, event }) => {
      if (cachedResponse || event?.type !== 'install') return cachedResponse;
      const url = new URL(request.url);
      url.searchParams.delete('__WB_REVISION__');
      const downloaded = await (await ownDownloadedBuild())?.match(url.href);
      if (!downloaded) return undefined;
      await (await caches.open(cacheName)).put(request, downloaded.clone());
      return downloaded;
    },
  },
]);

// The whole app is precached so it starts without a network.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

self.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') void self.skipWaiting();
  if (event.data?.type === 'GET_VERSION') event.ports[0]?.postMessage({ version: __APP_VERSION__ });
});

// Once this build runs, its download has served its purpose.
self.addEventListener('activate', (event) => {
  event.waitUntil(ownDownloadedBuild().then((cache) => (cache ? caches.delete(APP_PACKAGE_CACHE) : false)));
});

// Tapping the link notification brings the app to the front.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows[0];
      if (open) await open.focus();
      else await self.clients.openWindow(self.registration.scope);
    })(),
  );
});
