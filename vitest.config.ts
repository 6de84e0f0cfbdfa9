import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// The demo database's term is counted from the day it is made: the suites pin
// the day its data was written for, and keep their own fake clocks.
const env = { ONDREL_DEMO_FECHA: '2026-05-11' };

export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls: false } })],
  test: {
    projects: [
      {
        plugins: [vue({ template: { transformAssetUrls: false } })],
        test: { name: 'unit', environment: 'node', include: ['test/unit/**/*.test.ts'], env },
      },
      {
        test: { name: 'server', environment: 'node', include: ['server/test/**/*.test.ts'], pool: 'forks', env },
      },
    ],
  },
});
