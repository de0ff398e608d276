import type { Plugins, PluginShell } from './index';
import type { Settings } from '../settings';
import { ActionSheetWeb } from './actionSheet/web';
import { AppLauncherWeb } from './appLauncher/web';
import { AreaPickerWeb } from './areaPicker/web';
import { CredentialsWeb } from './credentials/web';
import { DiallerWeb } from './dialler/web';
import { DatePickerWeb } from './datePicker/web';
import { ImagePickerWeb } from './imagePicker/web';
import { PickedFiles } from './imagePicker/pickedFiles';
import { QrScannerWeb } from './qr/web';
import { UploaderWeb } from './uploader/web';
import { WechatWeb } from './wechat/web';
import { AlipayWeb } from './alipay/web';

/** What the browser plug-ins are handed instead of reaching for it themselves. */
export interface WebPluginNeeds {
  /** The build settings; the WeChat plug-in reads its app id here. */
  settings: Settings;
  shell: PluginShell;
}

/** The browser implementations of every plug-in. */
export function createWebPlugins({ settings, shell }: WebPluginNeeds): Plugins {
  // The uploader sends what the picker picked, found by the path the picker handed out.
  const picked = new PickedFiles();
  return {
    qr: new QrScannerWeb(shell),
    areaPicker: new AreaPickerWeb(shell),
    credentials: new CredentialsWeb(),
    actionSheet: new ActionSheetWeb(shell),
    dialler: new DiallerWeb(),
    appLauncher: new AppLauncherWeb(),
    datePicker: new DatePickerWeb(shell),
    imagePicker: new ImagePickerWeb(picked),
    uploader: new UploaderWeb(picked),
    wechat: new WechatWeb(settings),
    alipay: new AlipayWeb(),
  };
}
