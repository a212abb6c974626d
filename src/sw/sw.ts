/// <reference lib="webworker" />
import {
  addPlugins,
  addRoute,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precache,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { APPROVAL_KEY, installRefusal, parseApproval } from '../platform/web/build_approval';
import { APP_PACKAGE_CACHE, BUILD_INFO_FILE, parseBuildInfo } from '../platform/web/build_info';
import { registerShareTarget } from './share_target';
import { SYNC_POLICY_CACHE, SYNC_POLICY_KEY, withSyncServer } from './sync_policy';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};
declare const __APP_VERSION__: string;

const manifest = self.__WB_MANIFEST;
const scoped = (path: string) => new URL(path, self.registration.scope).href;

// On a first visit nothing runs yet that an install could replace: the app comes from the network.
// Every later install replaces a running build, and only the build the engineer accepted may.
const isFirstInstall = self.registration.active === null;

let acceptedBuild: Promise<Cache> | undefined;

/** The checked download of this very build that the engineer accepted; rejects otherwise. */
function ownAcceptedBuild(): Promise<Cache> {
  acceptedBuild ??= (async () => {
    const cache = (await caches.has(APP_PACKAGE_CACHE)) ? await caches.open(APP_PACKAGE_CACHE) : undefined;
    const list = await cache?.match(scoped(BUILD_INFO_FILE));
    const approval = await cache?.match(scoped(APPROVAL_KEY));
    const refusal = await installRefusal(
      __APP_VERSION__,
      manifest.map((entry) => (typeof entry === 'string' ? entry : entry.url)),
      approval && parseApproval(await approval.text()),
      list && parseBuildInfo(await list.text()),
    );
    if (refusal !== undefined || !cache)
      throw new Error(`Build ${__APP_VERSION__} does not install: ${refusal}`);
    return cache;
  })();
  return acceptedBuild;
}

// Failing the install keeps the running build: the browser's own update checks change nothing.
self.addEventListener('install', (event) => {
  if (!isFirstInstall) event.waitUntil(ownAcceptedBuild());
});

// An update fills the precache from the accepted download only, never from the network, so what
// runs is what was checked.
addPlugins([
  {
    cachedResponseWillBeUsed: async ({ cacheName, request, cachedResponse, event }) => {
      if (cachedResponse || event?.type !== 'install' || isFirstInstall) return cachedResponse;
      const url = new URL(request.url);
      url.searchParams.delete('__WB_REVISION__');
      const downloaded = await (await ownAcceptedBuild()).match(url.href);
      if (!downloaded) throw new Error(`${url.href} is not in the accepted build`);
      await (await caches.open(cacheName)).put(request, downloaded.clone());
      return downloaded;
    },
  },
]);

// The whole app is precached so it starts without a network.
precache(manifest);
cleanupOutdatedCaches();
const appShell = createHandlerBoundToURL('index.html');
// Ahead of the precache's own route, which would serve the page for "/" as it was built: the
// page's policy lets in the team's sync server once the engineer has set one.
registerRoute(
  new NavigationRoute(async (options) => {
    const response = await appShell(options);
    const origin = await (await (await caches.open(SYNC_POLICY_CACHE)).match(SYNC_POLICY_KEY))?.text();
    if (origin === undefined) return response;
    const { status, statusText, headers } = response;
    return new Response(withSyncServer(await response.text(), origin), { status, statusText, headers });
  }),
);
addRoute();
registerShareTarget();

self.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') void self.skipWaiting();
  if (event.data?.type === 'GET_VERSION') event.ports[0]?.postMessage({ version: __APP_VERSION__ });
});

// Once this build runs, its download and the consent to it have served their purpose.
self.addEventListener('activate', (event) => {
  event.waitUntil(caches.delete(APP_PACKAGE_CACHE));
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
