import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, transformWithOxc } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import {
  ocrEngineCacheName,
  ocrEngineFileGlobs,
  ocrEngineFilePattern,
} from './src/platform/browser/ocr_engine_cache.ts';
import { shareTarget } from './src/platform/browser/share_target.ts';
import { packageTessdata } from './src/platform/node/package_tessdata.ts';

/** Only our own origin; the OCR engine needs WebAssembly compilation. */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "connect-src 'self'",
  "img-src 'self' blob: data:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.relative(dir, path.join(e.parentPath, e.name)));
}

/**
 * The packaged assets (assets/) are served and shipped under /assets/, next to
 * nothing else: the bundler's own output goes to /static/. The OCR engine's
 * trained data is copied in first.
 */
function packagedAssets(): Plugin {
  const root = path.resolve('assets');
  return {
    name: 'tikora-packaged-assets',
    async buildStart() {
      await packageTessdata();
    },
    configureServer(server) {
      server.middlewares.use('/assets/', async (req, res, next) => {
        const rel = decodeURIComponent((req.url ?? '').split('?')[0]).replace(/^\/+/, '');
        const full = path.resolve(root, rel);
        if (!full.startsWith(root + path.sep)) return next();
        try {
          res.end(await readFile(full));
        } catch {
          next();
        }
      });
    },
    async generateBundle() {
      for (const rel of await filesUnder(root)) {
        this.emitFile({
          type: 'asset',
          fileName: `assets/${rel}`,
          source: await readFile(path.join(root, rel)),
        });
      }
    },
  };
}

/** The CSP goes into the built page only: the dev server needs inline scripts for hot reload. */
function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'tikora-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

const shareTargetScript = 'share_target.js';

/**
 * The service worker's share-target handler (src/platform/browser/share_target_worker.ts) as a
 * classic script of its own, which the generated worker imports first. Wrapped in a function so
 * its names stay its own; the names it shares with the page are written in.
 */
function shareTargetWorker(): Plugin {
  const source = path.resolve('src/platform/browser/share_target_worker.ts');
  return {
    name: 'tikora-share-target-worker',
    apply: 'build',
    async generateBundle() {
      const { code } = await transformWithOxc(await readFile(source, 'utf8'), source, { lang: 'ts' });
      // Its one import is of types: what is left of the module's form is an empty export, which a
      // classic script cannot hold.
      const script = code.replace(/^export \{\s*\};?$/m, '');
      this.emitFile({
        type: 'asset',
        fileName: shareTargetScript,
        source: `(() => {\nconst shareTarget = ${JSON.stringify(shareTarget)};\n${script}})();\n`,
      });
    },
  };
}

/**
 * The entry script (src/app/main.tsx) is tiny and imports the rest of the
 * start-up as it goes; the page names those chunks, the chunks they import and
 * their styles up front, so the browser fetches and compiles them meanwhile.
 */
function preloadStartUp(): Plugin {
  let base = '/';
  return {
    name: 'tikora-preload-start-up',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (bundle === undefined || entry === undefined) return;
        const chunks = new Map(
          Object.values(bundle)
            .filter((output) => output.type === 'chunk')
            .map((chunk) => [chunk.fileName, chunk]),
        );
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = chunks.get(fileName);
          if (chunk === undefined || chunk.isEntry || scripts.has(fileName)) return;
          scripts.add(fileName);
          for (const style of chunk.viteMetadata?.importedCss ?? []) styles.add(style);
          for (const imported of chunk.imports) visit(imported);
        };
        for (const imported of entry.dynamicImports) visit(imported);
        return [
          ...[...scripts].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/** React and React DOM, in a chunk of their own that the start-up runs while the slip store opens. */
const reactModules = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;

/**
 * The chunks that run in full as the app starts: React's, the slip store's
 * (its opening, then the decode after the first paint) and the screens' (the
 * first screen, and the tabs drawn soon after). V8 compiles all of their
 * functions at once, on the thread that streams them in, rather than each on
 * the main thread at its first call, which a slow phone otherwise pays during
 * the opening, the first render and the first tab selection.
 */
function compileStartUpEagerly(): Plugin {
  const startUpModules = [reactModules, /\/src\/store\//, /\/src\/screens\//];
  return {
    name: 'tikora-compile-start-up-eagerly',
    apply: 'build',
    // After the minifier, which drops comments, and after Vite's own additions at the top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          if (!chunk.moduleIds.some((id) => startUpModules.some((modules) => modules.test(id)))) continue;
          // The hint counts only before any code: the first line of the file.
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

/**
 * The OCR engine's Emscripten code has a Node branch that requires "fs" and
 * "crypto"; the browser build never takes it, so their stand-ins are expected.
 */
function isEngineNodeBranchWarning(log: { message: string; plugin?: string }): boolean {
  return (
    log.plugin === 'rolldown:vite-resolve' &&
    /Module "(?:fs|crypto)" has been externalized for browser compatibility, imported by "[^"]*\/tesseract\.js-core\//.test(
      log.message,
    )
  );
}

export default defineConfig({
  build: {
    assetsDir: 'static',
    target: 'es2022',
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: 'react', test: reactModules }] } },
      onLog(level, log, handler) {
        if (level === 'warn' && isEngineNodeBranchWarning(log)) return;
        handler(level, log);
      },
    },
  },
  cacheDir: '.vite-cache',
  // The dev server (the tests that run in Chromium) finds every dependency up
  // front, so it never reloads a page mid-test to bundle one it had not seen.
  optimizeDeps: {
    include: [
      'react',
      'react/jsx-runtime',
      'react/jsx-dev-runtime',
      'react-dom',
      'react-dom/client',
      'sonner',
      'vaul',
      'lucide-react',
      // The browser tests'.
      'axe-core',
      // The OCR worker's, which the dev server's scan of the pages does not reach.
      'wasm-feature-detect',
      'tesseract.js-core/tesseract-core-relaxedsimd-lstm.js',
      'tesseract.js-core/tesseract-core-simd-lstm.js',
      'tesseract.js-core/tesseract-core-lstm.js',
    ],
    // It reaches into the running test, so it must stay the one module Vitest loads.
    exclude: ['vitest-browser-react'],
  },
  worker: { format: 'es' },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  plugins: [
    react(),
    packagedAssets(),
    contentSecurityPolicyMeta(),
    preloadStartUp(),
    compileStartUpEagerly(),
    shareTargetWorker(),
    VitePWA({
      // A new version waits while a page of the running one is open: the app
      // offers "Reload" (src/app/app_update.ts) and the next start takes it anyway.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/*.png'],
      manifest: {
        name: 'Tikora',
        short_name: 'Tikora',
        description: 'Your private bet slip tracker',
        theme_color: '#00A859',
        background_color: '#0F111A',
        display: 'standalone',
        orientation: 'portrait',
        // The installed app takes screenshots shared from the gallery or a chat app: the service
        // worker receives them (shareTargetWorker above) and opens the scan flow with them.
        share_target: {
          action: shareTarget.action,
          method: 'POST',
          enctype: 'multipart/form-data',
          params: { files: [{ name: shareTarget.field, accept: ['image/*'] }] },
        },
        start_url: '.',
        scope: '.',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          // The icon keeps its mark inside the maskable safe zone on a full-bleed ground, so one file serves both.
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app's own code and assets. The OCR engine's builds (a device runs one of
        // three) and its trained data are fetched once, after the first screen
        // (src/recognition/scanner_download.ts): the engine's code into the engine
        // cache below, the trained data into the documents folder.
        globPatterns: ['**/*'],
        importScripts: [shareTargetScript],
        globIgnores: ['**/node_modules/**', ...ocrEngineFileGlobs, 'assets/tessdata/**'],
        // The old version's files stay until no page of it is open (or the user chose
        // "Reload"): the new worker neither skips waiting nor claims pages it does not
        // control already. Claiming covers the first visit only, whose page has no worker.
        skipWaiting: false,
        clientsClaim: true,
        // This removes caches of older Workbox releases only, never a running version's files.
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
        runtimeCaching: [
          {
            urlPattern: ocrEngineFilePattern,
            handler: 'CacheFirst',
            // Hashed files that never change: a "Vary: Origin" from the host must not make the
            // engine's module request (which carries an Origin) miss the copy the worker stored.
            options: { cacheName: ocrEngineCacheName, matchOptions: { ignoreVary: true } },
          },
        ],
      },
    }),
  ],
});
