import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { firstWindowPreload } from './build/firstWindowPreload';

const shopServer = process.env.PACKSHOP_DEV_SERVER ?? 'http://localhost:8080';

export default defineConfig({
  // Relative asset paths: any static server can host dist/ in any folder.
  base: './',
  plugins: [vue(), firstWindowPreload('src/catalogue/home/index.ts')],
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true },
  server: {
    // `vite` during development: the shop server answers the API and settings.json.
    proxy: {
      '/api': shopServer,
      '/settings.json': shopServer,
      '/showcase': shopServer,
      '/sandbox': shopServer,
    },
  },
});
