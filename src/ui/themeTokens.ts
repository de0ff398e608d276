/** Reads the custom properties a stylesheet declares, so a test can check the values the app really uses. */

/** Every `--name: value;` in the text, by name; a later declaration of a name replaces an earlier one. */
export function readThemeTokens(css: string): Map<string, string> {
  const tokens = new Map<string, string>();
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const [, name, value] of withoutComments.matchAll(/(--[\w-]+)\s*:\s*([^;{}]+);/g)) {
    if (name && value) tokens.set(name, value.trim());
  }
  return tokens;
}

/** The value of a token after following `var(--other)` references; undefined for an unknown name or a loop. */
export function resolveToken(tokens: ReadonlyMap<string, string>, name: string): string | undefined {
  const seen = new Set<string>();
  for (let current = name; !seen.has(current);) {
    seen.add(current);
    const value = tokens.get(current);
    const reference = value === undefined ? undefined : /^var\((--[\w-]+)\)$/.exec(value)?.[1];
    if (reference === undefined) return value;
    current = reference;
  }
  return undefined;
}
