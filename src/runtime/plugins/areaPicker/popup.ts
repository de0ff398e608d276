/** Mounts the area popup as its own small app; loaded on first use, with the area data. */
import { createApp, h } from 'vue';
import AreaPopup from './AreaPopup.vue';
import type { AreaPickResult } from './definitions';
import type { PluginShell } from '../index';

export function showAreaPopup(title: string, shell: PluginShell): Promise<AreaPickResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'area-picker';
    document.body.append(host);
    const app = createApp({
      render: () =>
        h(AreaPopup, {
          title,
          shell,
          onResult: resolve,
          onClosed: () => {
            app.unmount();
            host.remove();
          },
        }),
    });
    app.mount(host);
  });
}
