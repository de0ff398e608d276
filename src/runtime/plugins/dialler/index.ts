export type { DiallerPlugin, DialResult } from './definitions';
export { DiallerWeb } from './web';
