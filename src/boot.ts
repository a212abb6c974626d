// The page's entry. The page paints its own start screen (index.html) before any of the app's code
// runs; the app's code (preloaded by index.html meanwhile) starts right after that paint.

/** After the next frame is painted; a hidden page gets no frames, so the time-out starts it anyway. */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

afterFirstPaint()
  .then(() => import('./main'))
  .catch((error: unknown) => console.error('The app could not start', error));
