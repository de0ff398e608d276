import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  test: {
    // Child processes (forks) keep native modules (better-sqlite3, sharp) safe; six of eight cores leave
    // room for the rest of a busy machine without starving the main process that collects the results.
    pool: 'forks',
    maxWorkers: process.env.PACKSHOP_TEST_WORKERS ? Number(process.env.PACKSHOP_TEST_WORKERS) : '75%',
    // Limits for a busy CI machine: a test that is slow there is not broken, one that hangs still ends.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    projects: [
      {
        plugins: [vue()],
        extends: true,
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
        extends: true,
        test: {
          name: 'domain',
          include: ['domain/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        // The busy-machine limits above hold here too: a server test spawns processes and runs on PostgreSQL.
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        // Checks of the code itself (its import boundaries and its import graph) and of the build's own plug-ins.
        test: {
          name: 'tools',
          include: ['eslint/**/*.test.js', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
