/** Lets the person pick a calendar day. */
export interface DatePickerOptions {
  /** The day the picker opens at. A day that does not exist opens at the nearest one the picker offers. */
  year: number;
  /** 1–12. */
  month: number;
  day: number;
  /** Picker title. Default "选择日期". */
  title?: string;
}

export type DatePickerResult =
  /** The chosen day; `month` is 1–12. */
  | { status: 'picked'; year: number; month: number; day: number }
  /** The person closed the picker without choosing. */
  | { status: 'cancelled' };

export interface DatePickerPlugin {
  /** Opens the picker over the app and resolves once, when it closes. */
  pick(options: DatePickerOptions): Promise<DatePickerResult>;
}
