import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// The dev server forwards the API and the demo pages to the reference back end,
// so that `npm run dev` talks to the same origin as the built app does.
const backend = process.env.ONDREL_BACKEND ?? 'http://127.0.0.1:8100';

export default defineConfig({
  // Picture paths in templates are the app's own files under public/, not modules.
  plugins: [vue({ template: { transformAssetUrls: false } })],
  base: './',
  build: { outDir: 'dist', target: 'es2020', sourcemap: false },
  server: {
    proxy: {
      '/api': { target: backend, changeOrigin: false },
      '/demo': { target: backend, changeOrigin: false },
    },
  },
});
