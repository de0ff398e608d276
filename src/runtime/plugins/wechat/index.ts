export type { WechatPlugin } from './definitions';
export { WechatWeb } from './web';
