import { defaultClientConditions, defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { type ManifestOptions, VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { assetListPlugin } from './scripts/asset_list_plugin';
import { BUILD_INFO_FILE, buildInfoPlugin } from './scripts/build_info_plugin';
import { contentSecurityPolicyPlugin } from './scripts/csp_plugin';
import { licenceNoticesPlugin } from './scripts/licence_notices_plugin';
import { ICON_FONT_PACKAGE, iconSpritePlugin } from './scripts/icon_sprite_plugin';
import { SCREENSHOTS } from './scripts/screenshots';
import { SHARE_FILES_FIELD, SHARE_TARGET_PATH, SHORTCUT_MARK } from './src/platform/web/shared_files_cache';
import { PAGE_HEADERS } from './scripts/page_headers';
import { startScreenPlugin } from './scripts/start_screen_plugin';

// The files the service worker precaches, which are also what a self-update downloads. The visit
// report embeds the WOFF fonts, so they are kept beside the screens' WOFF2 ones.
const precache = {
  globPatterns: ['**/*.{js,css,html,woff,woff2,png,svg,json,pdf,bin,webmanifest,txt}'],
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
};

// How the system hands the app its files (desktop: open with; Android: share), the one window it
// focuses for them, its shortcuts and the install sheet's pictures.
const fileIntakeManifest = {
  file_handlers: [
    {
      action: './',
      accept: { 'application/json': ['.json'], 'application/octet-stream': ['.bin'] },
    },
  ],
  share_target: {
    action: `./${SHARE_TARGET_PATH}`,
    method: 'POST',
    enctype: 'multipart/form-data',
    params: {
      files: [
        {
          name: SHARE_FILES_FIELD,
          accept: ['application/json', '.json', 'application/octet-stream', '.bin'],
        },
      ],
    },
  },
  launch_handler: { client_mode: ['focus-existing', 'auto'] },
  shortcuts: [
    {
      name: 'Демо-режим',
      url: `./?${SHORTCUT_MARK}=demo`,
      icons: [{ src: 'icons/icon-192.png', sizes: '192x192' }],
    },
    {
      name: 'Журнал изменений',
      url: `./?${SHORTCUT_MARK}=journal`,
      icons: [{ src: 'icons/icon-192.png', sizes: '192x192' }],
    },
    {
      name: 'Обновление ПО',
      url: `./?${SHORTCUT_MARK}=loader`,
      icons: [{ src: 'icons/icon-192.png', sizes: '192x192' }],
    },
  ],
  screenshots: SCREENSHOTS,
} satisfies Partial<ManifestOptions>;

// One instance for the app's build and the worker's, so the notices cover both.
const licenceNotices = licenceNoticesPlugin({ alsoFrom: [ICON_FONT_PACKAGE] });

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  base: './',
  define: { __APP_VERSION__: JSON.stringify(version) },
  // RxJS's ES2015 build uses native classes, not the ES5 one's helper library: a smaller first chunk.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  plugins: [
    react(),
    assetListPlugin(),
    licenceNotices,
    iconSpritePlugin(),
    contentSecurityPolicyPlugin(),
    startScreenPlugin(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      injectRegister: null,
      registerType: 'prompt',
      injectManifest: {
        ...precache,
        buildPlugins: { vite: [licenceNotices] },
        globIgnores: ['**/node_modules/**/*', BUILD_INFO_FILE],
      },
      manifest: {
        id: './',
        name: 'ВОКРАдрамис',
        short_name: 'ВОКРАдрамис',
        description: 'Обслуживание станций управления лифтом по Bluetooth',
        lang: 'ru',
        display: 'standalone',
        display_override: ['standalone', 'minimal-ui'],
        orientation: 'portrait',
        start_url: './',
        scope: './',
        background_color: '#ffffff',
        theme_color: '#006d3b',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        ...fileIntakeManifest,
      },
    }),
    buildInfoPlugin(precache),
  ],
  // npm start serves the build with vite preview.
  preview: { headers: { ...PAGE_HEADERS } },
  build: {
    target: 'es2022',
    // The big chunks (PDF worker, PDF fonts, charts) load only on the screens that use them; the
    // first chunk has its own budget, checked after the build.
    chunkSizeWarningLimit: 1300,
    // Chrome preloads modules itself.
    modulePreload: { polyfill: false },
    // Source maps are not shipped unless a build asks for them.
    sourcemap: process.env.BUILD_SOURCEMAP === '1',
    // A separate output folder lets several builds (and their browser tests) run side by side.
    outDir: process.env.BUILD_OUT_DIR ?? 'dist',
  },
});
