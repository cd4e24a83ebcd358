import { defineConfig } from 'vite';
import { fileURLToPath, URL } from 'node:url';

// The bare page builds on its own, with the same target as the app.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  build: { target: 'es2020', emptyOutDir: true },
});
