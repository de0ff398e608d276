export type { AreaPickerPlugin, AreaPickOptions, AreaPickResult } from './definitions';
export { AreaPickerWeb } from './web';
