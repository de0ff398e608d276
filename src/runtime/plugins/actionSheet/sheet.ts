/*
 * Shows a choice sheet in a small Vue app of its own and turns its events into one promise. A
 * choice, a cancel and the shell's back key all turn `shown` false, and the promise resolves only
 * in onClosed, once the closing movement is over.
 */
import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant';
import 'vant/es/action-sheet/style/index.mjs';
import type { ActionSheetOptions, ActionSheetResult } from './definitions';
import type { PluginShell } from '../index';
import { CLOSING_OVERLAY } from '../closingOverlay';

/** Vant's ActionSheet, mounted for one showing and removed once it has closed. */
export function showSheet(options: ActionSheetOptions, shell: PluginShell): Promise<ActionSheetResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const shown = ref(true);
    // Stands unless onSelect replaces it, so closing without a choice needs no handler.
    let result: ActionSheetResult = { status: 'cancelled' };
    const release = shell.openOverlay(() => (shown.value = false));
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: shown.value,
          title: options.title,
          'aria-label': options.title ?? '请选择',
          overlayProps: CLOSING_OVERLAY,
          cancelText: options.cancelText,
          actions: options.options.map((name) => ({ name })),
          closeOnClickAction: true,
          // The shell's back key closes the sheet (see PluginShell.openOverlay), not the window under it.
          closeOnPopstate: false,
          teleport: 'body',
          'onUpdate:show': (value: boolean) => {
            shown.value = value;
            if (!value) release();
          },
          onSelect: (_action: unknown, index: number) => (result = { status: 'chosen', index }),
          onClosed: () => {
            // The sheet is teleported to the body, so removing the host alone would leave it in
            // the document.
            app.unmount();
            host.remove();
            resolve(result);
          },
        }),
    });
    app.mount(host);
  });
}
