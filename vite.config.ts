import fs from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { largeFonts, precachedFonts } from './scripts/precache-fonts.mjs';
import { precompress } from './scripts/precompress.mjs';
import { reExportingModules } from './scripts/re-exporting-modules.mjs';

/**
 * With E2E_HARNESS=1 the build also holds the pages under e2e/harness/ (served at /e2e/harness/…):
 * small pages that drive one layer in a real browser. The production build never contains them.
 */
function harnessInputs(): Record<string, string> {
  if (!process.env.E2E_HARNESS) return {};
  const dir = path.resolve('e2e/harness');
  if (!fs.existsSync(dir)) return {};
  return Object.fromEntries(
    fs
      .readdirSync(dir)
      .filter((f) => f.endsWith('.html'))
      .map((f) => [`harness-${f.replace(/\.html$/, '')}`, path.join(dir, f)]),
  );
}

/** Output name of each locale's table chunk, so that the precache can leave them out. */
const localeChunkPrefix = 'locale-';
/** The Latin subset of the UI font, the only font files every user needs. */
const latinFontFiles = 'noto-sans-latin-[0-9]*-normal-*.woff2';
// Locale tables, the UI font files of the other scripts and the CJK document fonts, fetched on first use.
const onDemandAsset = new RegExp(`/assets/(${localeChunkPrefix}[^/]+\\.js|[^/]+\\.(woff2|ttf))$`);

/**
 * The app's themes are plain ones (no CSS variables, no colour schemes), so MUI's `createTheme` and
 * `ThemeProvider` never take their CSS-variable branches; yet both import that machinery statically
 * and it would weigh on the first screen's script. The build puts a stub in its place that fails
 * loudly, should a theme ever ask for CSS variables. Tests load MUI as it is.
 */
function withoutCssVariableThemes(): Plugin {
  const stubs: Record<string, { importer: string; code: string }> = {
    './createThemeWithVars.mjs': {
      importer: '/@mui/material/styles/createTheme.mjs',
      code: 'export default function createThemeWithVars() { throw new Error(NO_VARS); }',
    },
    './ThemeProviderWithVars.mjs': {
      importer: '/@mui/material/styles/ThemeProvider.mjs',
      code: 'export function CssVarsProvider() { throw new Error(NO_VARS); }',
    },
  };
  const prefix = '\0no-css-variables:';
  const message = 'This build leaves out MUI CSS variables: see withoutCssVariableThemes in vite.config.ts';
  return {
    name: 'without-css-variable-themes',
    enforce: 'pre',
    apply: 'build',
    resolveId(source, importer) {
      const stub = stubs[source];
      return stub && importer?.replaceAll('\\', '/').endsWith(stub.importer) ? prefix + source : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      return `const NO_VARS = ${JSON.stringify(message)};\n${stubs[id.slice(prefix.length)].code}`;
    },
  };
}

/**
 * The entry imports the app's two parts (React's renderer, then the app) one after the other, so
 * that each runs in a task of its own; the page asks for their files from the start all the same,
 * as preloads, which fetch and compile a module without running it, and for their stylesheet as
 * the page's own, as when the app was the entry itself.
 */
function preloadAppStart(): Plugin {
  const started = [/[\\/]src[\\/]app[\\/]start\.tsx$/, /[\\/]react-dom[\\/]client\.js$/];
  return {
    name: 'preload-app-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry && chunk.name === 'main');
        if (!entry) return;
        const files = new Set<string>();
        const add = (fileName: string) => {
          const chunk = bundle[fileName];
          if (files.has(fileName) || fileName === entry.fileName || entry.imports.includes(fileName)) return;
          if (chunk?.type !== 'chunk') return;
          files.add(fileName);
          for (const imported of chunk.imports) add(imported);
        };
        for (const chunk of chunks) {
          if (chunk.facadeModuleId && started.some((name) => name.test(chunk.facadeModuleId ?? '')))
            add(chunk.fileName);
        }
        const link = (rel: string, fileName: string) => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `/${fileName}` },
          injectTo: 'head' as const,
        });
        const styles = [...files].flatMap((fileName) => {
          const chunk = bundle[fileName];
          return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
        });
        return [
          ...styles.map((fileName) => link('stylesheet', fileName)),
          ...[...files].map((fileName) => link('modulepreload', fileName)),
        ];
      },
    },
  };
}

const apiTarget =
  process.env.API_TARGET ?? `http://${process.env.HOST ?? '127.0.0.1'}:${process.env.PORT ?? '8080'}`;

export default defineConfig({
  plugins: [
    withoutCssVariableThemes(),
    reExportingModules(),
    react(),
    preloadAppStart(),
    // Installable app: the service worker precaches the shell, every screen, the Latin font files and the
    // wasm so that the app starts and works without a network. A locale's table and the font files
    // of other scripts are cached when first used, so that they don't weigh on every install. The
    // API is never cached here: the SQLite layer is the API cache.
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['icon.svg'],
      manifest: {
        name: 'Zolven Store',
        short_name: 'Zolven Store',
        description: 'Point of sale and back office for your shop',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#C52127',
        icons: [{ src: '/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
      workbox: {
        globPatterns: [
          '**/*.{js,mjs,css,html,svg,png,wasm,json}',
          `assets/${latinFontFiles}`,
          precachedFonts,
        ],
        globIgnores: ['e2e/**', `assets/${localeChunkPrefix}*`, largeFonts],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/e2e\//, /^\/uploads\//],
        runtimeCaching: [
          {
            // Hashed names: a file once fetched never changes, so the cache answers first. A regular
            // expression that does not match from the start of the URL matches this origin only.
            urlPattern: onDemandAsset,
            handler: 'CacheFirst',
            options: {
              cacheName: 'on-demand-assets',
              // Old versions' files go once the cache holds more than a few dozen.
              expiration: { maxEntries: 80 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
    precompress(),
  ],
  server: {
    proxy: { '/api': { target: apiTarget, changeOrigin: false } },
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      input: { main: path.resolve('index.html'), ...harnessInputs() },
      output: {
        // The English table is every language's fallback and is loaded at start: it stays in the
        // precache with the shell; the other tables come on first use.
        chunkFileNames: (chunk) =>
          chunk.facadeModuleId &&
          /[\\/]src[\\/]l10n[\\/]messages[\\/][^\\/]+\.ts$/.test(chunk.facadeModuleId) &&
          !/[\\/]messages[\\/]en\.ts$/.test(chunk.facadeModuleId)
            ? `assets/${localeChunkPrefix}[name]-[hash].js`
            : 'assets/[name]-[hash].js',
      },
    },
  },
  test: {
    // Key derivation with 600,000 rounds and the demo server's scrypt are slow on a loaded machine:
    // a generous cap keeps a busy full run from failing what passes alone.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    setupFiles: ['src/test-setup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
        },
      },
    ],
  },
});
