import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';

/**
 * The icon font of the component kit comes inlined in its icon stylesheet (25 kB), which every sheet
 * and popup imports: it is moved to a file of its own, which the browser fetches only when an icon is
 * drawn. The kit's second source, a font on a third-party host, is left out.
 */
function iconFontFile(): Plugin {
  const font = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/;
  const cache = resolve('node_modules/.cache/quarnelo-icon-font');
  return {
    name: 'quarnelo-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null;
      const m = font.exec(code);
      if (!m) {
        this.warn('the icon font is no longer inlined in the kit\'s icon stylesheet');
        return null;
      }
      // named by its content and written whole, as builds run side by side
      const bytes = Buffer.from(m[1], 'base64');
      const out = resolve(cache, `vant-icon-${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}.woff2`);
      if (!existsSync(out)) {
        mkdirSync(cache, { recursive: true });
        const part = `${out}.${process.pid}.part`;
        writeFileSync(part, bytes);
        renameSync(part, out);
      }
      return { code: code.replace(font, `url("${relative(dirname(id), out).split('\\').join('/')}") format("woff2")`), map: null };
    },
  };
}

/**
 * The page asks for the home tab's first data before any script (index.html): it needs the API base
 * URL the app is built with, spelled as `config.ts` spells it (the same default).
 */
function earlyRequestsBase(): Plugin {
  let base = '';
  return {
    name: 'quarnelo-early-requests-base',
    configResolved(c) {
      base = String(c.env.VITE_API_BASE_URL || 'http://127.0.0.1:8787/quarnelo/');
    },
    transformIndexHtml: (html) => html.replace('%Q_API_BASE%', base),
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
  plugins: [vue({ features: { optionsAPI: false } }), iconFontFile(), earlyRequestsBase(), ownStylesLast()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // A lazy page's scripts are fetched as its module graph loads (its stylesheets are still linked
    // before it runs): the entry then carries no list of every chunk's dependencies. The pages a
    // screen likely opens next are fetched ahead when it is idle (`prefetchPages`).
    modulePreload: false,
  },
});
