/**
 * Upload names as the app makes them: digits, then "." and up to eight
 * letters or digits, or a plain file name of up to 40. Nothing else can
 * reach a path.
 */
const UPLOAD_NAME = /^\d+(\.[A-Za-z0-9]{1,8}|[A-Za-z0-9]{1,40})$/;

export function isUploadName(name: string): boolean {
  return name.length <= 120 && UPLOAD_NAME.test(name);
}
