/** Staff login names: letters, digits, dot, dash and underscore, up to 32. */
const STAFF_NAME = /^[A-Za-z0-9._-]{1,32}$/;

export function staffNameProblem(name: string): string | undefined {
  return STAFF_NAME.test(name) ? undefined : 'a name of 1–32 letters, digits, ".", "-" or "_"';
}
