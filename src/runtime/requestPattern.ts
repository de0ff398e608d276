import type { PageShell } from './shell/types';

export const LOADING_TEXT = '数据正在加载';
export const LOADING_MS = 5000;
export const FETCH_FAILED_TEXT = '获取数据失败';

export type PatternOutcome<T> = { ok: true; value: T } | { ok: false };

/**
 * The list-or-lookup request pattern: loading toast, send, close the toast
 * when the reply comes, then the caller handles it. A failure of any kind
 * (no answer, HTTP error, a reply of the wrong shape) shows "获取数据失败"
 * and closes the toast. `send` should include reading the reply, so that a
 * malformed one fails here instead of in the caller.
 */
export async function requestWithLoading<T>(shell: PageShell, send: () => Promise<T>): Promise<PatternOutcome<T>> {
  shell.loading(LOADING_TEXT, LOADING_MS);
  try {
    const value = await send();
    shell.closeToast();
    return { ok: true, value };
  } catch (error) {
    reportUnexpected(error);
    shell.alert(FETCH_FAILED_TEXT);
    shell.closeToast();
    return { ok: false };
  }
}

/** Errors that are not the server's are bugs: keep them visible to developers. */
export function reportUnexpected(error: unknown): void {
  if (!(error instanceof Error) || error.name !== 'ServerError') console.error(error);
}
