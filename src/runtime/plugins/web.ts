import type { Plugins, PluginShell } from './index';
import type { Settings } from '../settings';
import { ActionSheetWeb } from './actionSheet/web';
import { AppLauncherWeb } from './appLauncher/web';
import { AreaPickerWeb } from './areaPicker/web';
import { DiallerWeb } from './dialler/web';
import { DatePickerWeb } from './datePicker/web';
import { ImagePickerWeb } from './imagePicker/web';
import { PickedFiles } from './imagePicker/pickedFiles';
import { UploaderWeb } from './uploader/web';
import { WechatWeb } from './wechat/web';
import { AlipayWeb } from './alipay/web';
import { onFirstUse } from './onFirstUse';

/** What the browser plug-ins are handed instead of reaching for it themselves. */
export interface WebPluginNeeds {
  /** The build settings; the WeChat plug-in reads its app id here. */
  settings: Settings;
  shell: PluginShell;
}

/** The browser implementations of every plug-in; the scanner and the credential store load on first use. */
export function createWebPlugins({ settings, shell }: WebPluginNeeds): Plugins {
  // The uploader sends what the picker picked, found by the path the picker handed out.
  const picked = new PickedFiles();
  return {
    qr: onFirstUse(
      { scan: true },
      () => import('./qr/web').then(({ QrScannerWeb }) => new QrScannerWeb(shell)),
      '扫码功能加载失败，请检查网络后重试',
    ),
    areaPicker: new AreaPickerWeb(shell),
    credentials: onFirstUse(
      { get: true, set: true, remove: true },
      () => import('./credentials/web').then(({ CredentialsWeb }) => new CredentialsWeb()),
      '密码保管功能加载失败',
    ),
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
