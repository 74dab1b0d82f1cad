import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { securityPolicy } from './build/csp.ts';
import { policyPage } from './build/policy.ts';
import { preloadChunk, stylesAfterShell } from './build/preload.ts';
import { sqliteModuleOnly } from './build/sqlite.ts';
import { reactLibraryAliases } from './build/reactLibrary.ts';
import { ocrEngine } from './build/ocrEngine.ts';
import { leftOutElementAliases } from './build/leftOutElements.ts';
import { toolkitIcon } from './build/toolkitIcon.ts';

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    toolkitIcon(),
    securityPolicy(mode),
    policyPage(),
    stylesAfterShell(),
    preloadChunk('src/app/root.tsx'),
    sqliteModuleOnly(),
    ocrEngine(),
    VitePWA({
      // A new version waits in the background and takes over at the next start, never in the
      // middle of a session; the app registers the worker itself (src/platform/appShell.ts).
      registerType: 'prompt',
      injectRegister: false,
      // The icons are among the files below already: listed twice, the worker would fail.
      includeManifestIcons: false,
      manifest: {
        name: 'TAVIQ Vozodu',
        short_name: 'TAVIQ Vozodu',
        description: "L'espace client de TAVIQ sur votre téléphone",
        lang: 'fr',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#1565c0',
        icons: [
          { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        // The app's own files, so that a second start needs no network for them. Nothing
        // else is kept: the service's answers, the invoices and anything sent with the
        // session's token always go to the network.
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,svg,webmanifest}'],
        // The SQLite build (about 1 MB) is kept once the simulation first needs it, not
        // downloaded by every first visit.
        globIgnores: [
          '**/*.map',
          'harness/**',
          'assets/sqlite3-*',
          'assets/worker-*',
          'assets/cropWorker-*',
          'ocr/**',
        ],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/TaviqMobileApiPro\//, /^\/api\//, /^\/__/],
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && /\/assets\/(sqlite3-[^/]+|worker-[^/]+)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'taviq-history-engine', expiration: { maxEntries: 8 } },
          },
          // The index reader's recogniser (about 4.5 MB): kept once a first photo was read,
          // so that the next one is read offline.
          {
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin &&
              (/^\/ocr\/[^/]+$/.test(url.pathname) ||
                /\/assets\/(cropWorker|engine)-[^/]+$/.test(url.pathname)),
            handler: 'CacheFirst',
            options: { cacheName: 'taviq-index-reader', expiration: { maxEntries: 12 } },
          },
        ],
        cleanupOutdatedCaches: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  resolve: { alias: [...reactLibraryAliases, ...leftOutElementAliases] },
  build: {
    target: 'es2022',
    // The consumption frame is a page of its own, loaded by address: never inlined.
    assetsInlineLimit: (file: string) => (file.endsWith('.html') ? false : undefined),
    rolldownOptions: {
      // The stand-in build also carries test pages that show single parts of the app.
      ...(mode === 'standin'
        ? {
            input: {
              main: 'index.html',
              feedbackHarness: 'harness/feedback.html',
              meterReaderHarness: 'harness/meterReader.html',
            },
          }
        : {}),
      output: {
        // The first screen's code in two files, not a dozen that each pay a round trip: the
        // start-up's own (the boxes), then the screens' (see src/main.tsx), each with every
        // module it imports that the other has not taken.
        codeSplitting: {
          groups: [
            {
              name: 'startup',
              // What src/main.tsx imports, not the entry itself: the test pages share these
              // modules, and must not run the app's start.
              test: /src[\\/](app[\\/](openBoxes|startupTexts)|platform[\\/](dom|log))\.ts$/,
              priority: 2,
            },
            { name: 'screens', test: /src[\\/]app[\\/]root\.tsx$/, priority: 1 },
          ],
        },
      },
      treeshake: {
        // The toolkit's component modules only define elements when asked to, but their
        // package does not say so; without this every component ships in the first bundle.
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
  // The database worker imports the SQLite WebAssembly build as an ES module.
  worker: { format: 'es', plugins: () => [sqliteModuleOnly()] },
  // Pre-bundling would move the build's script away from its .wasm file.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1' },
}));
