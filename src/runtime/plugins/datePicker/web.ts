import type { DatePickerOptions, DatePickerPlugin, DatePickerResult } from './definitions';

/** Vant's DatePicker in a bottom popup; loaded only when a screen first opens it. */
export class DatePickerWeb implements DatePickerPlugin {
  async pick(options: DatePickerOptions): Promise<DatePickerResult> {
    const { showDatePickerPopup } = await import('./popup');
    return showDatePickerPopup(options);
  }
}
