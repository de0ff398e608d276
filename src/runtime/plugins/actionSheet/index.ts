export type { ActionSheetOptions, ActionSheetPlugin, ActionSheetResult } from './definitions';
export { ActionSheetWeb } from './web';
