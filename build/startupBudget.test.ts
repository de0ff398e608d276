/*
 * Checks which chunks count as start-up code and how the budget judges them, on small hand-made
 * bundles instead of a real build. Each bundle goes through firstWindowChunks, which splits it
 * into what the entry loads and what the first window adds; both lists together are then measured
 * by startupBudgetFaults, where an empty result means the budget holds. The shop bundle is shared
 * by both groups of tests, so a test that needs a variation copies it.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { firstWindowChunks } from './firstWindowChunks';
import { startupBudgetFaults, type StartupBudget } from './startupBudget';

const HOME = 'src/catalogue/home/index.ts';

/**
 * A chunk of `bytes` characters that gzip cannot shrink much, holding the modules named, each with code of its own
 * but for those in `styles` (imports of stylesheets, which add no code).
 */
function chunk(
  fileName: string,
  options: { modules?: string[]; styles?: string[]; imports?: string[]; entry?: boolean; bytes?: number },
) {
  // The seed depends only on the name's length, so the text is the same on every run. For index.js
  // it starts at 8, the next value is 238199713, whose remainder by 90 is 43, and the first
  // character is code 76, an L.
  let seed = fileName.length;
  const code = Array.from({ length: options.bytes ?? 100 }, () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return String.fromCharCode(33 + (seed % 90));
  }).join('');
  const styles = options.styles ?? [];
  const moduleIds = [...(options.modules ?? []), ...styles];
  // A rendered length of 0 marks a module that is listed in the chunk but puts no code in it; the
  // last test depends on this difference.
  const modules = Object.fromEntries(moduleIds.map((id) => [id, { renderedLength: styles.includes(id) ? 0 : 40 }]));
  return {
    type: 'chunk',
    fileName,
    code,
    isEntry: options.entry ?? false,
    imports: options.imports ?? [],
    moduleIds,
    modules,
    facadeModuleId: moduleIds[0] ?? null,
  } as unknown as Rollup.OutputChunk;
}

function bundleOf(...chunks: Rollup.OutputChunk[]): Rollup.OutputBundle {
  return Object.fromEntries(chunks.map((c) => [c.fileName, c]));
}

/** An entry that shares vue.js with the home, the home with a chunk of its own, and a detail loaded later. */
const shop = bundleOf(
  chunk('index.js', { entry: true, imports: ['vue.js'], modules: ['/app/src/main.ts'] }),
  chunk('vue.js', { modules: ['/app/node_modules/vue/index.js'] }),
  chunk('home.js', { imports: ['vue.js', 'header.js'], modules: [`/app/${HOME}`] }),
  chunk('header.js', { modules: ['/app/src/ui/AppHeader.vue'] }),
  chunk('detail.js', { imports: ['money.js'], modules: ['/app/src/catalogue/detail/index.ts'] }),
  chunk('money.js', { modules: ['/app/node_modules/decimal.js/decimal.mjs'] }),
);

/**
 * The key is the name a fault shows, the value a piece of path looked for in module ids: here it
 * matches the module in money.js.
 */
const budget = (maxGzipBytes: number): StartupBudget => ({
  entry: HOME,
  maxGzipBytes,
  excluded: { 'decimal.js': '/node_modules/decimal.js/' },
});
/**
 * Sorted, because the chunks come in the order the imports are walked: home.js is visited before
 * header.js.
 */
const names = (chunks: Rollup.OutputChunk[]) => chunks.map((c) => c.fileName).sort();

describe('the scripts of the first window', () => {
  it('are the entry with its imports, then the home chunks the entry does not load, never a later window', () => {
    const { loaded, firstWindow } = firstWindowChunks(shop, HOME);
    expect(names(loaded)).toEqual(['index.js', 'vue.js']);
    expect(names(firstWindow)).toEqual(['header.js', 'home.js']);
  });

  it('are the entry with its imports alone when the entry holds the first window', () => {
    const inEntry = bundleOf(
      chunk('index.js', { entry: true, imports: ['vue.js'], modules: ['/app/src/main.ts', `/app/${HOME}`] }),
      chunk('vue.js', { modules: ['/app/node_modules/vue/index.js'] }),
      chunk('detail.js', { modules: ['/app/src/catalogue/detail/index.ts'] }),
    );
    // The home module is found in index.js, which already counts as loaded, so the walk stops at
    // once and adds nothing.
    const { loaded, firstWindow } = firstWindowChunks(inEntry, HOME);
    expect(names(loaded)).toEqual(['index.js', 'vue.js']);
    expect(firstWindow).toEqual([]);
  });

  it('name the missing first window instead of measuring nothing', () => {
    expect(() => firstWindowChunks(shop, 'src/catalogue/nowhere/index.ts')).toThrow(/no chunk of the first window/);
  });
});

describe('the start-up budget', () => {
  const { loaded, firstWindow } = firstWindowChunks(shop, HOME);
  const startup = [...loaded, ...firstWindow];

  it('holds for scripts within the size and free of the excluded code', () => {
    expect(startupBudgetFaults(startup, budget(10_000))).toEqual([]);
  });

  it('fails when the scripts grow past the size, naming them', () => {
    // The four chunks hold 100 characters each, far below 10,000 bytes but still over 200 after
    // gzip; the message gives those 200 bytes as 0.2 KB.
    const [fault] = startupBudgetFaults(startup, budget(200));
    expect(fault).toMatch(/KB gzip, more than the 0\.2 KB allowed/);
    expect(fault).toContain('home.js');
  });

  it('fails when excluded code comes in through a static import', () => {
    // Copies of the home chunk and of the bundle keep the shared shop as it was. In the shop only
    // detail.js imports money.js, so the walk from home.js never reaches it; with this extra
    // import it does.
    const home = { ...shop['home.js'], imports: ['vue.js', 'header.js', 'money.js'] } as Rollup.OutputChunk;
    const slipped = firstWindowChunks({ ...shop, 'home.js': home }, HOME);
    expect(startupBudgetFaults([...slipped.loaded, ...slipped.firstWindow], budget(10_000))).toEqual([
      'decimal.js is in money.js, which the first window loads',
    ]);
  });

  it("lets the entry keep an excluded package's styles, not its code", () => {
    const toast = '/app/node_modules/vant/es/toast/';
    const guarded: StartupBudget = { ...budget(10_000), excluded: { "Vant's toast": toast } };
    const withEntry = (entry: Rollup.OutputChunk) =>
      startupBudgetFaults([entry, shop['vue.js'] as Rollup.OutputChunk], guarded);
    // Both entries list a module under the excluded path, so the path alone cannot decide: the
    // stylesheet has length 0 and passes, Toast.mjs has 40 and is a fault.
    const styled = chunk('index.js', { entry: true, modules: ['/app/src/main.ts'], styles: [`${toast}index.css`] });
    const drawing = chunk('index.js', { entry: true, modules: ['/app/src/main.ts', `${toast}Toast.mjs`] });
    expect(withEntry(styled)).toEqual([]);
    expect(withEntry(drawing)).toEqual(["Vant's toast is in index.js, which the first window loads"]);
  });
});
