import type { DatePickerOptions, DatePickerPlugin, DatePickerResult } from './definitions';
import type { PluginShell } from '../index';

/** Vant's DatePicker in a bottom popup; loaded only when a screen first opens it. */
export class DatePickerWeb implements DatePickerPlugin {
  constructor(private readonly shell: PluginShell) {}

  async pick(options: DatePickerOptions): Promise<DatePickerResult> {
    const { showDatePickerPopup } = await import('./popup');
    return showDatePickerPopup(options, this.shell);
  }
}
