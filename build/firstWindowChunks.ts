import type { Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;
type OutputBundle = Rollup.OutputBundle;

export interface FirstWindowChunks {
  /** The entry scripts and what they import statically: loaded by the page itself. */
  loaded: OutputChunk[];
  /** The first window's chunk and the chunks it imports that the entry does not: loaded as it opens. */
  firstWindow: OutputChunk[];
}

/** The chunks a cold start loads before the first window (whose module is `entry`, in a chunk of its own or in the entry) can show anything. */
export function firstWindowChunks(bundle: OutputBundle, entry: string): FirstWindowChunks {
  const chunks = Object.values(bundle).filter((output): output is OutputChunk => output.type === 'chunk');
  const first = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(entry)));
  if (!first) throw new Error(`no chunk of the first window ${entry}`);
  const chunkNamed = (fileName: string) => bundle[fileName] as OutputChunk | undefined;
  const loaded = new Set(
    chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => [chunk.fileName, ...chunk.imports]),
  );
  const wanted = new Set<string>();
  const visit = (fileName: string) => {
    if (loaded.has(fileName) || wanted.has(fileName)) return;
    wanted.add(fileName);
    for (const imported of chunkNamed(fileName)?.imports ?? []) visit(imported);
  };
  visit(first.fileName);
  const named = (fileNames: Iterable<string>) =>
    [...fileNames].map(chunkNamed).filter((chunk): chunk is OutputChunk => chunk !== undefined);
  return { loaded: named(loaded), firstWindow: named(wanted) };
}
