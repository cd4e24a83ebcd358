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
          // crossorigin as on the stylesheet link the chunk's loader adds later: a preload in another
          // credentials mode is not used, and the sheet is fetched a second time
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

type CssMeta = { viteMetadata?: { importedCss: Set<string> } };

/**
 * A lazy chunk's stylesheets are linked in the order the build lists them, and the build lists the
 * chunk's own sheet before the shared sheets it builds on (the kit's base, popup and loading rules).
 * Rules of one specificity then go to the sheet linked last: a toast took the popup's white
 * background. This puts each chunk's own sheet after the shared ones, as the imports are written.
 */
function ownStylesLast(): Plugin {
  // A chunk's own sheets, by the chunk's name while it is rendered (before the shared sheets of
  // its style-only imports are merged into its list).
  const own = new Map<string, string[]>();
  return {
    name: 'quarnelo-own-styles-last',
    apply: 'build',
    enforce: 'post',
    renderChunk(_code, chunk) {
      const css = (chunk as CssMeta).viteMetadata?.importedCss;
      if (css?.size) own.set(chunk.fileName, [...css]);
      return null;
    },
    generateBundle(_options, bundle) {
      if (!own.size && Object.keys(bundle).some((f) => f.endsWith('.css'))) {
        this.warn('no chunk stylesheets seen while rendering: lazy stylesheets keep the order the build gives them');
      }
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const css = (chunk as CssMeta).viteMetadata?.importedCss;
        const mine = own.get(chunk.preliminaryFileName)?.filter((f) => css?.has(f));
        if (!css || !mine?.length) continue;
        const ordered = [...[...css].filter((f) => !mine.includes(f)), ...mine];
        css.clear();
        for (const f of ordered) css.add(f);
      }
    },
  };
}

export default defineConfig({
  // Relative base so the same dist/ works inside the native shells and under any path.
  base: './',
  // Every component uses the composition API: leave the options API out of the runtime.
  plugins: [vue({ features: { optionsAPI: false } }), preloadHomeTab(), ownStylesLast()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
});
