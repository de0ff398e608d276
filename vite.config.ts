import { resolve } from 'node:path';
import { build, defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { installableApp } from './scripts/installableApp';
import { startupBudget } from './build/startupBudget';
import { iconFontFile } from './build/iconFontFile';

/** The module of the window a cold start shows first. */
const FIRST_WINDOW = 'src/catalogue/home/index.ts';
const shopServer = process.env.PACKSHOP_DEV_SERVER ?? 'http://localhost:8080';

/**
 * The staff console (staff.html) is built after the app, as a build of its
 * own into the same folder: built together, the two pages would share one Vue
 * chunk holding what Element Plus needs, and the app's first screen would load it.
 * It follows the app's output folder (`vite build --outDir dist-test` puts it in dist-test/staff).
 */
function staffConsoleBuild(): Plugin {
  let appOutDir = '';
  return {
    name: 'packshop-staff-console-build',
    apply: 'build',
    configResolved(config) {
      appOutDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await build({
        configFile: false,
        base: './',
        plugins: [vue()],
        logLevel: 'warn',
        publicDir: false,
        build: {
          target: 'es2022',
          // Its own folder: the server serves it at /staff/, and the app's offline cache leaves it out.
          outDir: resolve(appOutDir, 'staff'),
          emptyOutDir: false,
          chunkSizeWarningLimit: 1200,
          rolldownOptions: { input: 'staff.html' },
        },
      });
    },
  };
}

export default defineConfig({
  // Relative asset paths: any static server can host dist/ in any folder.
  base: './',
  // The app's components are all written with setup(): Vue's options API code stays out of the entry script.
  // The devtools hooks and the hydration mismatch details are off too (plug-in-vue's defaults, stated here).
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [
    vue(),
    installableApp(),
    iconFontFile(),
    staffConsoleBuild(),
    startupBudget({
      entry: FIRST_WINDOW,
      maxGzipBytes: 46.4 * 1024,
      excluded: {
        'decimal.js': '/node_modules/decimal.js/',
        'Element Plus': '/node_modules/element-plus/',
        'the QR decoder': '/node_modules/jsqr/',
        'the payment screens': '/src/payment/',
        // Drawn only once a screen asks for them: each comes with its first use.
        "Vant's dialog": '/node_modules/vant/es/dialog/',
        "Vant's pickers": '/node_modules/vant/es/picker',
        "Vant's area picker": '/node_modules/vant/es/area/',
        "Vant's date picker": '/node_modules/vant/es/date-picker/',
        "Vant's action sheet": '/node_modules/vant/es/action-sheet/',
        // Drawn at the first toast, never before the first window is shown (its styles stay in the entry's).
        "Vant's toast": '/node_modules/vant/es/toast/',
        "Vant's popup": '/node_modules/vant/es/popup/',
        "Vant's overlay": '/node_modules/vant/es/overlay/',
        'the area data': '/node_modules/@vant/area-data/',
        // The later windows' page table and first requests: they come with the first of those windows.
        'the page table': '/src/pageLoaders.ts',
        "the later windows' first requests": '/src/laterFirstRequests.ts',
        // Stacking, closing and moving windows, the back key, web frames, commands, the stand-in pages.
        "the shell's later part": '/src/runtime/shell/browser/laterShell.ts',
      },
    }),
  ],
  // The manifest names every built file: the benchmarks find the files the app loaded through it.
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    manifest: true,
    // Browsers without module preloads (before Safari 17) still run the app, only without the look-ahead.
    modulePreload: { polyfill: false },
  },
  server: {
    // `vite` during development: the shop server answers the API and settings.json.
    proxy: {
      '/api': shopServer,
      '/settings.json': shopServer,
      '/showcase': shopServer,
      '/sandbox': shopServer,
      '/staff/api': shopServer,
      '/qrcodes': shopServer,
      '/goods-pictures': shopServer,
    },
  },
});
