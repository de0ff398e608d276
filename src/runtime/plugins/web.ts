import type { Plugins } from './index';
import { DatePickerWeb } from './datePicker/web';
import { QrScannerWeb } from './qr/web';

/** The browser implementations of every plug-in. */
export function createWebPlugins(): Plugins {
  return { qr: new QrScannerWeb(), datePicker: new DatePickerWeb() };
}
