/**
 * Decodes the legacy JavaScript escape() form that the app uses for search
 * words: %XX for characters below 256, %uXXXX for the others. Anything that
 * is not a complete sequence is kept as it stands.
 */
export function decodeLegacyEscape(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_sequence, unicode?: string, byte?: string) =>
    String.fromCharCode(parseInt(unicode ?? byte ?? '', 16)),
  );
}
