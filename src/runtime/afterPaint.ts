/**
 * Resolves once the next frame has been drawn: work started then no longer
 * delays what the current task has put on screen.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
