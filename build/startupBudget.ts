import { gzipSync } from 'node:zlib';
import type { Plugin, Rollup } from 'vite';
import { firstWindowChunks } from './firstWindowChunks';

export interface StartupBudget {
  /** The module of the first window (the home). */
  entry: string;
  /** Most gzip bytes the scripts loaded before the first window shows may take together. */
  maxGzipBytes: number;
  /**
   * Name → a piece of the module path of code the first window must never load (a package, a folder of screens).
   * Modules that add no code to a chunk (a stylesheet's import) do not count: their styles may stay in the entry's.
   */
  excluded: Record<string, string>;
}

/** What breaks the budget in the scripts a cold start loads before its first window; none when it holds. */
export function startupBudgetFaults(chunks: Rollup.OutputChunk[], budget: StartupBudget): string[] {
  const faults: string[] = [];
  const gzipBytes = chunks.reduce((sum, chunk) => sum + gzipSync(chunk.code, { level: 9 }).length, 0);
  if (gzipBytes > budget.maxGzipBytes) {
    faults.push(
      `the first window's scripts take ${(gzipBytes / 1024).toFixed(1)} KB gzip, more than the ` +
        `${(budget.maxGzipBytes / 1024).toFixed(1)} KB allowed (${chunks.map((chunk) => chunk.fileName).join(', ')})`,
    );
  }
  for (const [name, piece] of Object.entries(budget.excluded)) {
    const holder = chunks.find((chunk) =>
      Object.entries(chunk.modules).some(([id, module]) => module.renderedLength > 0 && id.includes(piece)),
    );
    if (holder) faults.push(`${name} is in ${holder.fileName}, which the first window loads`);
  }
  return faults;
}

/**
 * Fails the build when the scripts the page loads before its first window
 * (the entry, its imports, the first window's chunks) grow past the budget or
 * take in code the first window does not need: such code slips in through one
 * static import and slows every cold start.
 */
export function startupBudget(budget: StartupBudget): Plugin {
  return {
    name: 'startup-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const { loaded, firstWindow } = firstWindowChunks(bundle, budget.entry);
      const faults = startupBudgetFaults([...loaded, ...firstWindow], budget);
      if (faults.length > 0) this.error(faults.join('\n'));
    },
  };
}
