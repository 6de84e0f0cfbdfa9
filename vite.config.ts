import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';

// The dev server forwards the API and the demo pages to the reference back end,
// so that `npm run dev` talks to the same origin as the built app does.
const backend = process.env.ONDREL_BACKEND ?? 'http://127.0.0.1:8100';

// The app's stylesheet goes after the splash: a stylesheet in the head holds
// back the first paint, one in the body only what follows it. The app's script
// still waits for it, so the app never draws unstyled.
const hojaTrasArranque = (): Plugin => ({
  name: 'ondrel-hoja-tras-arranque',
  enforce: 'post',
  transformIndexHtml: {
    order: 'post',
    handler(html) {
      const hojas: string[] = [];
      const sinHojas = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
        hojas.push(tag.trim());
        return '';
      });
      if (hojas.length === 0 || !sinHojas.includes('<!-- hojas -->')) return html;
      return sinHojas
        .replace('<!-- hojas -->', hojas.join('\n    '))
        // Nothing of the splash waits for the app's code; the browser need not rush it ahead of the page.
        .replace('<script type="module" crossorigin', '<script type="module" fetchpriority="low" crossorigin');
    },
  },
});

export default defineConfig({
  // Picture paths in templates are the app's own files under public/, not modules.
  plugins: [
    vue({ template: { transformAssetUrls: false } }),
    hojaTrasArranque(),
    VitePWA({
      // A new version waits until every window of the app is closed, so an
      // update takes effect on the next start and never under the user's hands.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Ondrel',
        short_name: 'Ondrel',
        description: 'Servicios académicos, información y medios de la UVR.',
        lang: 'es',
        dir: 'ltr',
        start_url: './#/agenda/inicio',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1f4e8c',
        background_color: '#f3f5f8',
        icons: [
          { src: 'img/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'img/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'img/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,jpg,svg,webmanifest}'],
        // settings.json is served merged with the deployment's own file, so it
        // is asked of the network first and only taken from the cache offline.
        globIgnores: ['settings.json'],
        navigateFallback: 'index.html',
        // The back end and the demo pages are never answered by the worker.
        navigateFallbackDenylist: [/\/api(\/|$)/, /\/demo(\/|$)/],
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
        // The notices' handlers (push, tap), kept beside the generated worker.
        importScripts: ['sw-avisos.js'],
        maximumFileSizeToCacheInBytes: 1024 * 1024,
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/settings.json'),
            handler: 'NetworkFirst',
            options: { cacheName: 'ondrel-settings', networkTimeoutSeconds: 4 },
          },
        ],
      },
    }),
  ],
  base: './',
  build: {
    outDir: 'dist', target: 'es2020', sourcemap: false,
    // The polyfill only serves browsers too old to preload modules, and every
    // start would download it: without it those browsers fetch the same files, unhurried.
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: {
      '/api': { target: backend, changeOrigin: false },
      '/demo': { target: backend, changeOrigin: false },
    },
  },
});
