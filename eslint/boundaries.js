// Import boundaries, as layers: each file belongs to the first layer whose paths
// hold it, and imports only from its own layer and the layers it may use.
// Screens meet only through the store and the shell's commands, the runtime
// knows no screen, and the app, the server and the console share nothing but domain/.
import { existsSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const root = resolve(import.meta.dirname, '..');

const app = ['app entry', 'screens', 'ui', 'records', 'runtime', 'windows', 'domain'];

/**
 * A path ending in `/` is a folder; `*` stands for any name within one folder.
 * `separate: true` makes each folder of the layer a world of its own (the screen groups).
 * `tests` widens what the layer's test files (`*.test.ts`) may import.
 */
export const layers = [
  { name: 'domain', paths: ['domain/'], may: [] },
  { name: 'server', paths: ['server/'], may: ['domain'] },
  { name: 'console', paths: ['staff/'], may: ['domain'] },
  { name: 'app tests', paths: ['src/robustness/', 'src/*.test.ts'], may: app },
  {
    name: 'app entry',
    paths: [
      'index.html',
      'src/main.ts',
      'src/pages.ts',
      'src/pageLoaders.ts',
      'src/laterFirstRequests.ts',
      'src/env.d.ts',
    ],
    may: app,
  },
  {
    name: 'screens',
    paths: ['src/catalogue/', 'src/ordering/', 'src/payment/', 'src/orders/', 'src/account/', 'src/info/'],
    separate: true,
    may: ['ui', 'records', 'runtime', 'windows', 'domain'],
  },
  { name: 'ui', paths: ['src/ui/'], may: ['records', 'runtime', 'windows', 'domain'] },
  { name: 'records', paths: ['src/records/'], may: ['runtime', 'windows', 'domain'] },
  { name: 'runtime', paths: ['src/runtime/'], may: ['windows', 'domain'] },
  { name: 'windows', paths: ['src/windows.ts'], may: [] },
  { name: 'end-to-end tests', paths: ['e2e/'], may: ['domain'] },
  { name: 'benchmarks', paths: ['bench/'], may: ['server', 'domain'] },
  { name: 'scripts', paths: ['scripts/'], may: [] },
  { name: 'build', paths: ['build/'], may: [] },
  { name: 'lint rules', paths: ['eslint/'], may: [] },
  { name: 'config', paths: ['*.config.ts', '*.config.js'], may: ['build', 'scripts', 'lint rules'] },
];

const extensions = ['', '.ts', '.vue', '.js'];

function matches(path, pattern) {
  if (pattern.endsWith('/')) return path.startsWith(pattern);
  const expression = new RegExp(`^${pattern.replace(/[.]/g, '\\.').replace(/\*/g, '[^/]*')}$`);
  return extensions.some((extension) => expression.test(path + extension) || expression.test(path));
}

/** The layer a path (relative to the project, `/`-separated) lies in, with the folder of it that holds it. */
export function layerOf(path) {
  for (const layer of layers) {
    const pattern = layer.paths.find((p) => matches(path, p));
    if (pattern) return { layer, folder: pattern };
  }
  return null;
}

const isTest = (path) => /\.test\.[jt]s$/.test(path);

/** The screen folder a file lies in: the nearest folder below a screen group that holds a screen entry (index.ts). */
function screenFolderOf(path, group) {
  for (let dir = dirname(path); dir.startsWith(group); dir = dirname(dir)) {
    if (existsSync(join(root, dir, 'index.ts'))) return dir;
  }
  return null;
}

/** Why `from` may not import `to` (both relative to the project), or null when it may. */
export function refusal(from, to) {
  const source = layerOf(from);
  const target = layerOf(to);
  if (!source) return `${from} lies in no layer of eslint/boundaries.js.`;
  if (!target) return `${to} lies in no layer of eslint/boundaries.js.`;
  if (source.layer !== target.layer) {
    const may = [...source.layer.may, ...(isTest(from) ? (source.layer.tests ?? []) : [])];
    return may.includes(target.layer.name)
      ? null
      : `${source.layer.name} (${from}) imports nothing from ${target.layer.name}.`;
  }
  if (source.layer.separate && source.folder !== target.folder)
    return `${source.folder} imports nothing from ${target.folder}: screen groups meet only through the store and commands.`;
  if (source.layer.name !== 'screens' || isTest(from)) return null;
  const targetScreen = screenFolderOf(to, target.folder);
  if (targetScreen && !from.startsWith(targetScreen + '/'))
    return `A screen's folder is its own: ${targetScreen} is imported only by itself and the page tables (src/pages.ts, src/pageLoaders.ts, src/laterFirstRequests.ts).`;
  return null;
}

function check(context, node, specifier) {
  if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
  const from = relative(root, context.filename).split(sep).join('/');
  const to = relative(root, resolve(dirname(context.filename), specifier.replace(/\?.*$/, '')))
    .split(sep)
    .join('/');
  const message = refusal(from, to);
  if (message) context.report({ node, message });
}

const importBoundaries = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    return {
      ImportDeclaration: (node) => check(context, node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(context, node, node.source.value),
      ExportAllDeclaration: (node) => check(context, node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(context, node, node.source.value),
    };
  },
};

export default { rules: { 'import-boundaries': importBoundaries } };
