/** The scanner escapes quotes in what it read; the lookup wants them back. */
export function unescapeScannedCode(code: string): string {
  return code.replaceAll('\\"', "'");
}
