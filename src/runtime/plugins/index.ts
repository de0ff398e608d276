import type { AreaPickerPlugin } from './areaPicker/definitions';
import type { DatePickerPlugin } from './datePicker/definitions';
import type { QrScannerPlugin } from './qr/definitions';

/**
 * The platform services the screens use, one member per plug-in. Every
 * operation takes one options object and resolves with one result.
 */
export interface Plugins {
  qr: QrScannerPlugin;
  areaPicker: AreaPickerPlugin;
  datePicker: DatePickerPlugin;
}
