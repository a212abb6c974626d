// The first screen waits for its fonts, so that it does not jump when they arrive a moment after it
// is drawn; the fonts load while the rest of the start-up runs, and a slow network waits no longer
// than the cap (the page's own start screen shows meanwhile).
const FIRST_SCREEN_FONTS = ['400 16px Nunito', '600 16px Nunito', '700 16px Nunito'];

/** Cyrillic and Latin letters, so that both subsets of the text font load. */
const SAMPLE = 'Выбор bluetooth';

export function loadFirstScreenFonts(capMs = 1000): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return Promise.resolve();
  const loaded = Promise.all(FIRST_SCREEN_FONTS.map((font) => fonts.load(font, SAMPLE))).then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([loaded, new Promise<void>((resolve) => setTimeout(resolve, capMs))]);
}
