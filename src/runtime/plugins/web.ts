import type { Plugins, PluginShell } from './index';
import type { Settings } from '../settings';
import { ActionSheetWeb } from './actionSheet/web';
import { AreaPickerWeb } from './areaPicker/web';
import { DatePickerWeb } from './datePicker/web';
import { ImagePickerWeb } from './imagePicker/web';
import { PickedFiles } from './imagePicker/pickedFiles';
import { uploaderOnFirstCall } from './uploader/uploaderOnFirstCall';
import { onFirstUse, unavailable } from './onFirstUse';
import { wechatUnavailable } from './wechat/unavailable';
import { alipayUnavailable } from './alipay/unavailable';

/** What the browser plug-ins are handed instead of reaching for it themselves. */
export interface WebPluginNeeds {
  /** The build settings; the WeChat plug-in reads its app id here. */
  settings: Settings;
  shell: PluginShell;
}

const appAddress = () => window.location.href;

/**
 * The browser implementations of every plug-in. Those no screen uses before
 * a tap load on their first call (the pickers' own popups load as they open,
 * the uploader's calls wait in order for its code); the image picker stays,
 * as a file input opens only within the tap that asked for it.
 */
export function createWebPlugins({ settings, shell }: WebPluginNeeds): Plugins {
  // The uploader sends what the picker picked, found by the path the picker handed out.
  const picked = new PickedFiles();
  return {
    qr: onFirstUse(() => import('./qr/web').then(({ QrScannerWeb }) => new QrScannerWeb(shell)), {
      scan: unavailable('扫码功能加载失败，请检查网络后重试'),
    }),
    areaPicker: new AreaPickerWeb(shell),
    credentials: onFirstUse(() => import('./credentials/web').then(({ CredentialsWeb }) => new CredentialsWeb()), {
      get: unavailable('密码保管功能加载失败'),
      set: unavailable('密码保管功能加载失败'),
      remove: unavailable('密码保管功能加载失败'),
    }),
    actionSheet: new ActionSheetWeb(shell),
    dialler: onFirstUse(() => import('./dialler/web').then(({ DiallerWeb }) => new DiallerWeb()), {
      dial: unavailable('拨号功能加载失败，请检查网络后重试'),
    }),
    appLauncher: onFirstUse(() => import('./appLauncher/web').then(({ AppLauncherWeb }) => new AppLauncherWeb()), {
      launch: unavailable('无法启动其他应用，请检查网络后重试'),
    }),
    datePicker: new DatePickerWeb(shell),
    imagePicker: new ImagePickerWeb(picked),
    uploader: uploaderOnFirstCall(() => import('./uploader/web').then(({ UploaderWeb }) => new UploaderWeb(picked))),
    wechat: {
      ...onFirstUse(
        () => import('./wechat/web').then(({ WechatWeb }) => new WechatWeb(settings)),
        wechatUnavailable(appAddress),
      ),
      // A browser hears of a payment only through the payment return, never as a start-pay result.
      onStartPayResult: () => () => undefined,
    },
    alipay: onFirstUse(
      () => import('./alipay/web').then(({ AlipayWeb }) => new AlipayWeb()),
      alipayUnavailable(appAddress),
    ),
  };
}
