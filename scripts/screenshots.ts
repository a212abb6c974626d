// The install sheet's pictures of the app, made from the built app by make-screenshots.mjs.
import type { ManifestOptions } from 'vite-plugin-pwa';

export const SCREENSHOTS: ManifestOptions['screenshots'] = [
  {
    src: 'screenshots/phone.png',
    sizes: '412x892',
    type: 'image/png',
    form_factor: 'narrow',
    label: 'Сведения о станции в демо-режиме',
  },
  {
    src: 'screenshots/wide.png',
    sizes: '1280x800',
    type: 'image/png',
    form_factor: 'wide',
    label: 'Сведения о станции на широком экране',
  },
];
