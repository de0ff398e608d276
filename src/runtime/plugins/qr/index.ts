export type { QrScannerPlugin, QrScanResult } from './definitions';
export { QrScannerWeb, type QrScannerWebOptions } from './web';
