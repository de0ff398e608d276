import type { Plugins } from './index';
import { AreaPickerWeb } from './areaPicker/web';
import { DatePickerWeb } from './datePicker/web';
import { QrScannerWeb } from './qr/web';

/** The browser implementations of every plug-in. */
export function createWebPlugins(): Plugins {
  return { qr: new QrScannerWeb(), areaPicker: new AreaPickerWeb(), datePicker: new DatePickerWeb() };
}
