import type { ActionSheetPlugin } from './actionSheet/definitions';
import type { AppLauncherPlugin } from './appLauncher/definitions';
import type { AreaPickerPlugin } from './areaPicker/definitions';
import type { CredentialsPlugin } from './credentials/definitions';
import type { DiallerPlugin } from './dialler/definitions';
import type { DatePickerPlugin } from './datePicker/definitions';
import type { ImagePickerPlugin } from './imagePicker/definitions';
import type { QrScannerPlugin } from './qr/definitions';
import type { UploaderPlugin } from './uploader/definitions';
import type { WechatPlugin } from './wechat/definitions';
import type { AlipayPlugin } from './alipay/definitions';

/** What the plug-ins drawn over the app ask of the shell they run in. */
export interface PluginShell {
  /**
   * Registers an overlay that has just opened, so the back key closes it
   * before any window; call the returned release once it has closed.
   */
  openOverlay(close: () => void): () => void;
}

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
  imagePicker: ImagePickerPlugin;
  uploader: UploaderPlugin;
  wechat: WechatPlugin;
  alipay: AlipayPlugin;
}
