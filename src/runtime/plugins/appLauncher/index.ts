export type { AppLauncherPlugin, LaunchOptions, LaunchResult } from './definitions';
export { AppLauncherWeb } from './web';
