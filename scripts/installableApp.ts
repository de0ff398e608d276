/**
 * The built app as an installable web app: its manifest, and a service worker
 * that keeps the app's own files (scripts, styles, page, pictures) so a second
 * start loads none of them from the network. settings.json is asked of the
 * network first; the last good copy answers only when the network fails, so an
 * installed app starts offline. Every shop request is left to the network. A new version
 * waits until every window of the old one is closed, so it is taken at the next start.
 * The app registers the worker itself, once its first screen is idle
 * (`src/runtime/shell/browser/offlineCache.ts`).
 */
import { VitePWA } from 'vite-plugin-pwa';

/** Paths the shop server answers itself: a navigation to them must never get the app's page. */
const SERVER_PATHS = [
  /^\/api\//,
  /^\/settings\.json/,
  /^\/showcase\//,
  /^\/sandbox\//,
  /^\/staff\//,
  /^\/qrcodes/,
  /^\/goods-pictures\//,
  /^\/healthz/,
];

export function installableApp() {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    includeAssets: ['icons/apple-touch-icon.png'],
    manifest: {
      name: '包装材料商城',
      short_name: '包装商城',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: '#d7281e',
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,svg,webp,woff2}'],
      // The staff console is no part of the phone app.
      globIgnores: ['staff/**'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: SERVER_PATHS,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          urlPattern: ({ url }) => url.pathname.endsWith('/settings.json'),
          handler: 'NetworkFirst',
          options: {
            cacheName: 'packshop-settings',
            plugins: [
              {
                // Only a reply that holds a JSON object replaces the kept copy; a damaged one never does.
                cacheWillUpdate: async ({ response }) => {
                  if (response.status !== 200) return null;
                  try {
                    const body: unknown = await response.clone().json();
                    return typeof body === 'object' && body !== null && !Array.isArray(body) ? response : null;
                  } catch {
                    return null;
                  }
                },
              },
            ],
          },
        },
      ],
    },
  });
}
