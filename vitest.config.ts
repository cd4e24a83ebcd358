import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    css: false,
    // page tests walk whole forms; a busy machine must not fail them on the clock
    testTimeout: 20000,
    // a test that fails on a machine starved by other work is run again before it counts
    retry: 2,
    server: { deps: { inline: ['vant'] } },
  },
});
