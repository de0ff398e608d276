import type { Plugins } from './index';
import { ActionSheetWeb } from './actionSheet/web';
import { AppLauncherWeb } from './appLauncher/web';
import { AreaPickerWeb } from './areaPicker/web';
import { CredentialsWeb } from './credentials/web';
import { DiallerWeb } from './dialler/web';
import { DatePickerWeb } from './datePicker/web';
import { QrScannerWeb } from './qr/web';

/** The browser implementations of every plug-in. */
export function createWebPlugins(): Plugins {
  return {
    qr: new QrScannerWeb(),
    areaPicker: new AreaPickerWeb(),
    credentials: new CredentialsWeb(),
    actionSheet: new ActionSheetWeb(),
    dialler: new DiallerWeb(),
    appLauncher: new AppLauncherWeb(),
    datePicker: new DatePickerWeb(),
  };
}
