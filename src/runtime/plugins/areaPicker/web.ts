/*
 * Answers a pick by loading the popup module through a replaceable loader and passing it the title
 * and the shell; a missing document or a failed load becomes an 'unavailable' result, not a
 * rejection.
 */
import type { AreaPickerPlugin, AreaPickOptions, AreaPickResult } from './definitions';
import type { PluginShell } from '../index';

type PopupModule = { showAreaPopup(title: string, shell: PluginShell): Promise<AreaPickResult> };

/** Vant's area picker over the app; the picker and its data load on first use. */
export class AreaPickerWeb implements AreaPickerPlugin {
  constructor(
    private readonly shell: PluginShell,
    private readonly loadPopup: () => Promise<PopupModule> = () => import('./popup'),
  ) {}

  async pick(options: AreaPickOptions = {}): Promise<AreaPickResult> {
    // Checked before loading, since the popup builds its host element from document.
    if (typeof document === 'undefined') return { status: 'unavailable', message: '此环境无法选择地区' };
    let popup: PopupModule;
    try {
      popup = await this.loadPopup();
    } catch {
      return { status: 'unavailable', message: '地区数据加载失败，请检查网络后重试' };
    }
    return popup.showAreaPopup(options.title ?? '所在地区', this.shell);
  }
}
