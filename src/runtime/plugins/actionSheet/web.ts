import type { ActionSheetOptions, ActionSheetPlugin, ActionSheetResult } from './definitions';
import type { PluginShell } from '../index';

/** Vant's ActionSheet, loaded on first use so the first screen does not carry it. */
export class ActionSheetWeb implements ActionSheetPlugin {
  constructor(private readonly shell: PluginShell) {}

  async show(options: ActionSheetOptions): Promise<ActionSheetResult> {
    const { showSheet } = await import('./sheet');
    return showSheet(options, this.shell);
  }
}
