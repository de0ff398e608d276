#!/usr/bin/env node
// Runs every check in order: type checks, lint, formatting, unit/screen/server tests,
// then the end-to-end tests in Chromium; ends with one summary line.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync } from 'node:fs';

/** The browser the end-to-end tests drive: a setting, else the one on PATH. */
function findChromium() {
  if (process.env.PACKSHOP_CHROMIUM)
    return existsSync(process.env.PACKSHOP_CHROMIUM) ? process.env.PACKSHOP_CHROMIUM : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0) return found.stdout.trim();
  }
  return null;
}

// Said in the first second, not after the minutes the other layers take.
if (!findChromium()) {
  console.error(
    'No Chromium found for the end-to-end tests: apt-get install -y chromium fonts-wqy-microhei ' +
      '(or set PACKSHOP_CHROMIUM to a Chromium binary).',
  );
  process.exit(1);
}

const results = 'test-results';
mkdirSync(results, { recursive: true });
const counts = { passed: 0, failed: 0, skipped: 0 };
let failedSteps = [];
const startedAt = performance.now();
/** Wall time of each step, so a CI log shows which layer grew. */
const timings = [];
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

function step(name, command, args, env = process.env) {
  console.log(`\n== ${name}: ${command} ${args.join(' ')}`);
  const stepStart = performance.now();
  const run = spawnSync(command, args, { stdio: 'inherit', env });
  timings.push([name, performance.now() - stepStart]);
  if (run.status !== 0) failedSteps.push(name);
  return run.status === 0;
}

/**
 * Steps that read only the sources run at once; each one's output is printed
 * whole when all have ended, in the order given, so the log reads as if they
 * had run one after another.
 */
async function stepsSideBySide(groupName, steps) {
  const groupStart = performance.now();
  const runs = steps.map(
    ([name, command, args]) =>
      new Promise((resolve) => {
        const stepStart = performance.now();
        const output = [];
        const child = spawn(command, args, { env: process.env });
        const end = (code) => resolve({ name, command, args, code, output, ms: performance.now() - stepStart });
        child.stdout.on('data', (chunk) => output.push(chunk));
        child.stderr.on('data', (chunk) => output.push(chunk));
        child.on('error', (error) => {
          output.push(Buffer.from(`${error}\n`));
          end(null);
        });
        child.on('close', end);
      }),
  );
  for (const run of await Promise.all(runs)) {
    console.log(`\n== ${run.name}: ${run.command} ${run.args.join(' ')}`);
    process.stdout.write(Buffer.concat(run.output));
    timings.push([run.name, run.ms]);
    if (run.code !== 0) failedSteps.push(run.name);
  }
  timings.push([groupName, performance.now() - groupStart]);
}

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  } catch {
    return null;
  }
}

const npx = 'npx';
await stepsSideBySide('types, lint and formatting, side by side', [
  ['types', npx, ['vue-tsc', '-p', 'tsconfig.app.json', '--noEmit']],
  ['types (server)', npx, ['tsc', '-p', 'tsconfig.node.json', '--noEmit']],
  ['lint', npx, ['eslint', '.']],
  ['formatting', npx, ['prettier', '--check', '.']],
]);

// The server tests run on SQLite here, and once more on PostgreSQL below when a test database is named.
const postgresUrl = process.env.PACKSHOP_TEST_DATABASE_URL;
const { PACKSHOP_TEST_DATABASE_URL: _named, ...sqliteEnv } = process.env;

function countVitest(file) {
  const vitest = readJson(file);
  if (!vitest) return;
  counts.passed += vitest.numPassedTests ?? 0;
  counts.failed += vitest.numFailedTests ?? 0;
  counts.skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
}

step(
  'unit, screen and server tests',
  npx,
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/vitest.json`],
  sqliteEnv,
);
countVitest(`${results}/vitest.json`);

if (postgresUrl) {
  step('server tests on PostgreSQL', npx, [
    'vitest',
    'run',
    '--project',
    'server',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${results}/vitest-postgres.json`,
  ]);
  countVitest(`${results}/vitest-postgres.json`);
} else {
  console.log('\n(PACKSHOP_TEST_DATABASE_URL is not set: the server tests ran on SQLite only)');
}

// A folder of its own (e2e/testBuild.ts): a run never rewrites the dist/ that a running `npm start` serves.
if (step('build', npx, ['vite', 'build', '--outDir', 'dist-test'])) {
  step('end-to-end tests', npx, ['playwright', 'test']);
  const e2e = readJson(`${results}/e2e.json`);
  if (e2e?.stats) {
    // No retries are configured, so a flaky count cannot arise; count it as failed should that change.
    counts.passed += e2e.stats.expected ?? 0;
    counts.failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
    counts.skipped += e2e.stats.skipped ?? 0;
  }
}

console.log('\nWall time per step:');
for (const [name, ms] of timings) console.log(`  ${name.padEnd(32)} ${seconds(ms).padStart(8)}`);
console.log(`  ${'whole run'.padEnd(32)} ${seconds(performance.now() - startedAt).padStart(8)}`);
if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
process.exit(failedSteps.length ? 1 : 0);
