export type { AlipayPlugin } from './definitions';
export { AlipayWeb } from './web';
