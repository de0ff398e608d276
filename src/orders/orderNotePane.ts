import type { PageShell } from '../runtime/shell/types';

/** The order note opens as a pane over the whole window, at its top left. */
export function openOrderNote(shell: PageShell): void {
  shell.openPane({ name: 'ordercancle', page: 'ordercancle', left: 0, top: 0, seeThrough: true });
}
