/**
 * Upload names of picked pictures: one clock reading as digits, four random
 * digits, then the picture's own extension when it is safe to carry in a
 * URL and a server file name.
 */

/** "." and 1–8 letters or digits: anything else ("a.jpg&userid=…", "x#y", "../") would leak into the address or the path. */
const SAFE_EXTENSION = /^\.[A-Za-z0-9]{1,8}$/;
/** A file name without a dot is carried whole only when it is this plain. */
const SAFE_BARE_NAME = /^[A-Za-z0-9]{1,40}$/;
const FALLBACK_EXTENSION = '.jpg';

/** The file name is the part of the local path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** From the last "." to the end; the whole name without a dot; ".jpg" when empty or unsafe. */
export function uploadExtension(path: string): string {
  const name = fileNameOf(path);
  const dot = name.lastIndexOf('.');
  if (dot === -1) return SAFE_BARE_NAME.test(name) ? name : FALLBACK_EXTENSION;
  const extension = name.slice(dot);
  return SAFE_EXTENSION.test(extension) ? extension : FALLBACK_EXTENSION;
}

/**
 * Year, day of the month, epoch milliseconds, hour, minute, second and
 * millisecond (local time, no leading zeros), then the four digits.
 */
export function uploadId(at: Date, fourDigits: string): string {
  return [
    at.getFullYear(),
    at.getDate(),
    at.getTime(),
    at.getHours(),
    at.getMinutes(),
    at.getSeconds(),
    at.getMilliseconds(),
    fourDigits,
  ].join('');
}

export interface UploadNameSources {
  now: () => Date;
  /** A number in [0, 1), as Math.random gives. */
  random: () => number;
}

const systemSources: UploadNameSources = { now: () => new Date(), random: Math.random };

/**
 * Names for the pictures of one screen. The pictures of one pick share a
 * clock reading, so digits already handed out with that reading are passed
 * over: the next free four digits after the drawn ones are taken.
 */
export function createUploadNamer(sources: UploadNameSources = systemSources): (path: string) => string {
  const given = new Set<string>();
  return (path) => {
    const at = sources.now();
    const extension = uploadExtension(path);
    const drawn = Math.floor(sources.random() * 10000);
    for (let step = 0; step < 10000; step++) {
      const name = uploadId(at, String((drawn + step) % 10000).padStart(4, '0')) + extension;
      if (!given.has(name)) {
        given.add(name);
        return name;
      }
    }
    // Ten thousand pictures within one millisecond: the server refuses the repeated name.
    return uploadId(at, String(drawn).padStart(4, '0')) + extension;
  };
}
