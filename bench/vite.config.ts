import { defineConfig } from 'vite';
import { fileURLToPath, URL } from 'node:url';

// The bare page builds on its own, with the app's target and, like the app, without Vue's options API
// and the production devtools hooks.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: { target: 'es2020', emptyOutDir: true },
});
