/** Starts another app on the phone. */
export interface LaunchOptions {
  /** 1: by intent action (the only mode in use). */
  mode: number;
  /** The intent action, e.g. "android.intent.action.VIEW". */
  action: string;
  /** Extra information; `data.scheme` is the address the other app opens. */
  extra: { data: { scheme: string } };
}

export type LaunchResult =
  /** The address was handed to the system; whether an app took it is not known. */
  { status: 'attempted' } | { status: 'unavailable'; message: string };

export interface AppLauncherPlugin {
  launch(options: LaunchOptions): Promise<LaunchResult>;
}
