/**
 * A chunk's loader that asks the browser only until it has the chunk. A window and its content pane come from one
 * chunk, and a second `import()` of a chunk already loaded still answers a turn of the event loop later: the pane
 * would then mount, and its list draw, a frame after its window.
 */
export function keptLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined;
  return () => {
    // A failed load is not kept: the next call (the load-failure page's retry) asks again.
    kept ??= load().catch((error: unknown) => {
      kept = undefined;
      throw error;
    });
    return kept;
  };
}
