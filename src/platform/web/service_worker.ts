/** Registers the worker that precaches the app, so it starts offline after a first visit. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  void navigator.serviceWorker
    .register(new URL('sw.js', document.baseURI), { type: 'classic' })
    .catch((error: unknown) => {
      console.log('Service worker registration failed', error);
    });
}
