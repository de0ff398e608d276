/** Finds payment keys written into source text: the check behind "no merchant key in the source". */

/** A quoted text of the WeChat API key's form: 32 letters and digits, upper and lower case and digits mixed. */
const QUOTED_KEY = /(["'`])([A-Za-z0-9]{32})\1/g;
/** A key setting given a literal value, in code or in a shell line. */
const KEY_ASSIGNMENT = /\b(?:wechatApiKey|platformAppKey)["']?\s*[:=]\s*["'`][^"'`]/g;
const KEY_VARIABLE = /\bPACKSHOP_(?:WECHAT_API_KEY|PLATFORM_APP_KEY)=[^\s`'"]/g;

function looksLikeKey(text: string): boolean {
  return /[A-Z]/.test(text) && /[a-z]/.test(text) && /\d/.test(text);
}

/** The places in the text that hold a payment key, as short excerpts. */
export function paymentKeysIn(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(QUOTED_KEY)) if (looksLikeKey(match[2] ?? '')) found.push(match[0]);
  for (const pattern of [KEY_ASSIGNMENT, KEY_VARIABLE])
    for (const match of text.matchAll(pattern)) found.push(match[0]);
  return found;
}
