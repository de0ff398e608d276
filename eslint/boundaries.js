// Import boundaries of the app: screens meet only through the store and the
// shell's commands, the runtime knows no screen, the server shares only types
// and the few pure payment rules listed below; the staff console is an app of its own.
import { existsSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const src = join(root, 'src');
const screenGroups = ['catalogue', 'ordering', 'payment', 'orders', 'account', 'info'].map((g) => join(src, g));

/** The screen folder a file lies in: the nearest folder below a subsystem that holds a screen entry (index.ts). */
function screenFolderOf(file) {
  const group = screenGroups.find((g) => file.startsWith(g + sep));
  if (!group) return null;
  for (let dir = dirname(file); dir.startsWith(group + sep); dir = dirname(dir)) {
    if (existsSync(join(dir, 'index.ts'))) return dir;
  }
  return null;
}

const inside = (file, folder) => file === folder || file.startsWith(folder + sep);

// A pure payment rule the shop must apply exactly as the app does: one signer.
const sharedWithServer = ['payment/wechatSignature.ts'].map((f) => join(src, f));

function check(context, node, source, typeOnly) {
  if (typeof source !== 'string' || !source.startsWith('.')) return;
  const file = context.filename;
  const target = resolve(dirname(file), source);
  const say = (message) => context.report({ node, message });

  const sharedRule = sharedWithServer.some((shared) => target === shared || target + '.ts' === shared);
  if (inside(file, join(root, 'server')) && inside(target, src) && !typeOnly && !sharedRule) {
    say('The server imports nothing from the app but types (use `import type`).');
    return;
  }
  if (inside(file, join(src, 'runtime'))) {
    if (inside(target, join(src, 'ui')) || screenGroups.some((g) => inside(target, g)))
      say('The runtime imports no screen and nothing from src/ui.');
    return;
  }
  // Tests may mount any screen; pages.ts is where every screen is registered.
  if (file.endsWith('.test.ts') || file === join(src, 'pages.ts')) return;
  const targetScreen = screenFolderOf(target);
  if (targetScreen && !inside(file, targetScreen) && inside(file, src))
    say(`A screen's folder is its own: ${relative(root, targetScreen)} is imported only by itself and pages.ts.`);
}

const importBoundaries = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    return {
      ImportDeclaration(node) {
        check(context, node, node.source.value, node.importKind === 'type');
      },
      ImportExpression(node) {
        if (node.source.type === 'Literal') check(context, node, node.source.value, false);
      },
      ExportAllDeclaration(node) {
        check(context, node, node.source.value, node.exportKind === 'type');
      },
      ExportNamedDeclaration(node) {
        if (node.source) check(context, node, node.source.value, node.exportKind === 'type');
      },
    };
  },
};

export default { rules: { 'import-boundaries': importBoundaries } };
