import type { ActionSheetPlugin } from './actionSheet/definitions';
import type { AppLauncherPlugin } from './appLauncher/definitions';
import type { AreaPickerPlugin } from './areaPicker/definitions';
import type { CredentialsPlugin } from './credentials/definitions';
import type { DiallerPlugin } from './dialler/definitions';
import type { DatePickerPlugin } from './datePicker/definitions';
import type { QrScannerPlugin } from './qr/definitions';

/**
 * The platform services the screens use, one member per plug-in. Every
 * operation takes one options object and resolves with one result.
 */
export interface Plugins {
  qr: QrScannerPlugin;
  areaPicker: AreaPickerPlugin;
  credentials: CredentialsPlugin;
  actionSheet: ActionSheetPlugin;
  dialler: DiallerPlugin;
  appLauncher: AppLauncherPlugin;
  datePicker: DatePickerPlugin;
}
