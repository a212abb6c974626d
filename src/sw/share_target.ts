/// <reference lib="webworker" />
import { registerRoute } from 'workbox-routing';
import {
  SHARED_MARK,
  SHARE_FILES_FIELD,
  SHARE_TARGET_PATH,
  keepSharedFiles,
} from '../platform/web/shared_files_cache';

declare const self: ServiceWorkerGlobalScope;

/**
 * Files shared from another app come as a form post: the worker keeps them and opens the app at
 * its own address with a mark, and the app takes them from there. A post without files just opens the app.
 */
export function registerShareTarget(): void {
  const target = new URL(SHARE_TARGET_PATH, self.registration.scope).pathname;
  registerRoute(
    ({ url }) => url.pathname === target,
    async ({ request }) => {
      const app = new URL('./', self.registration.scope);
      try {
        const form = await request.formData();
        const files = form.getAll(SHARE_FILES_FIELD).filter((value): value is File => value instanceof File);
        if (files.length > 0) {
          await keepSharedFiles(caches, self.registration.scope, files);
          app.searchParams.set(SHARED_MARK, '1');
        }
      } catch (error) {
        console.log('A shared file could not be kept', error);
      }
      return Response.redirect(app.href, 303);
    },
    'POST',
  );
}
