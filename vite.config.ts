import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { securityPolicy } from './build/csp';

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    securityPolicy(mode),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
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
      workbox: { globPatterns: [] },
      selfDestroying: true,
    }),
  ],
  build: {
    target: 'es2022',
    rolldownOptions: {
      // The stand-in build also carries test pages that show single parts of the app.
      ...(mode === 'standin'
        ? { input: { main: 'index.html', feedbackHarness: 'harness/feedback.html' } }
        : {}),
      treeshake: {
        // The toolkit's component modules only define elements when asked to, but their
        // package does not say so; without this every component ships in the first bundle.
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
}));
