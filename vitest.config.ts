/*
 * Splits the tests into two Node projects: unit tests, which can compile Vue components, and
 * server tests, run in forked child processes.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

/**
 * Inline projects don't inherit root plugins without `extends`, so the unit project repeats the
 * Vue plugin; `transformAssetUrls: false` keeps template asset URLs from becoming imports.
 */
export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls: false } })],
  test: {
    projects: [
      {
        plugins: [vue({ template: { transformAssetUrls: false } })],
        test: { name: 'unit', environment: 'node', include: ['test/unit/**/*.test.ts'] },
      },
      {
        test: { name: 'server', environment: 'node', include: ['server/test/**/*.test.ts'], pool: 'forks' },
      },
    ],
  },
});
