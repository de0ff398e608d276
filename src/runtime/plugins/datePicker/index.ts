export type { DatePickerOptions, DatePickerPlugin, DatePickerResult } from './definitions';
export { DatePickerWeb } from './web';
