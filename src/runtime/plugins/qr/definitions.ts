/** Reads a QR code with the camera, or from a picture of a code. */
export type QrScanResult =
  /** `code` is the text the QR code holds. */
  | { status: 'scanned'; code: string }
  /** The person closed the scanner. */
  | { status: 'cancelled' }
  /** No camera and no way to choose a picture; `message` says why. */
  | { status: 'unavailable'; message: string };

export interface QrScannerPlugin {
  /** Opens the scanner over the app and resolves once with what it read. */
  scan(): Promise<QrScanResult>;
}
