import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        test: {
          name: 'app',
          include: ['src/**/*.test.ts', 'staff/**/*.test.ts'],
          environment: 'happy-dom',
          // Vant's components import their own stylesheets.
          server: { deps: { inline: ['vant'] } },
          // Stylesheets stay empty in tests, except those a test reads as text.
          css: { include: [/\.css\?raw$/] },
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'domain',
          include: ['domain/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
