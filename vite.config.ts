import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

/**
 * The home tab is where every start ends up (the splash page switches to it after 1500 ms), so its
 * chunk, the chunks it imports and its styles are preloaded from the page itself, in parallel with the
 * app's own code, instead of after it.
 */
function preloadHomeTab(): Plugin {
  return {
    name: 'quarnelo-preload-home-tab',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const home = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/features/market/HomePage.vue'),
        );
        if (!home || home.type !== 'chunk') return [];
        const scripts = new Set<string>([home.fileName]);
        for (const name of home.imports) {
          const dep = bundle[name];
          // the app's entry chunk is already on the page
          if (dep && dep.type === 'chunk' && !dep.isEntry) scripts.add(name);
        }
        const css = new Set<string>();
        for (const name of scripts) {
          const chunk = bundle[name];
          const meta = chunk && chunk.type === 'chunk' ? (chunk as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata : undefined;
          for (const c of meta?.importedCss ?? []) css.add(c);
        }
        return [
          ...[...scripts].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: `./${f}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

export default defineConfig({
  // Relative base so the same dist/ works inside the native shells and under any path.
  base: './',
  // Every component uses the composition API: leave the options API out of the runtime.
  plugins: [vue({ features: { optionsAPI: false } }), preloadHomeTab()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
});
