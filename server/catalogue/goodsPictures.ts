/**
 * Goods pictures drawn as SVG from the goods kind and colour, so the demo
 * catalogue needs no picture files.
 */

export const pictureColours = {
  clear: '#9fd3ea',
  blue: '#3a7dc9',
  black: '#33383d',
  red: '#d8473d',
  green: '#3b9e5f',
  yellow: '#f1c232',
  orange: '#ec8a2b',
  beige: '#e3c98f',
  kraft: '#c48d52',
  brown: '#98602f',
  white: '#f3f2ee',
  pink: '#e889a8',
} as const;

/**
 * Follows the table's keys, so a new colour is accepted by `goodsPictureSvg` at once. Its key must
 * hold no hyphen, since the hyphen parts kind from colour in a picture's name.
 */
export type PictureColour = keyof typeof pictureColours;

/**
 * Each function returns only the shapes of one kind, placed on the 240 by 240 canvas that
 * `goodsPictureSvg` sets up. SVG paints later shapes over earlier ones, so the order within a
 * drawing matters. The colour goes into the markup as it is and must therefore be a value from
 * `pictureColours`.
 */
const drawings = {
  // The right end is drawn twice, the second time in thin white, so it looks lighter than the body
  // without needing another colour.
  film: (colour: string) => `
    <rect x="58" y="74" width="124" height="92" fill="${colour}" opacity="0.78"/>
    <rect x="58" y="84" width="124" height="12" fill="#fff" opacity="0.35"/>
    <ellipse cx="58" cy="120" rx="16" ry="46" fill="${colour}"/>
    <ellipse cx="182" cy="120" rx="16" ry="46" fill="${colour}"/>
    <ellipse cx="182" cy="120" rx="16" ry="46" fill="#fff" opacity="0.25"/>
    <rect x="182" y="108" width="22" height="24" fill="#c48d52"/>
    <ellipse cx="204" cy="120" rx="5" ry="12" fill="#8a5a2b"/>
    <ellipse cx="204" cy="120" rx="3" ry="7" fill="#5a3a1a"/>`,
  tape: (colour: string) => `
    <circle cx="120" cy="120" r="78" fill="${colour}"/>
    <circle cx="120" cy="120" r="78" fill="none" stroke="#000" stroke-opacity="0.12" stroke-width="2"/>
    <path d="M70 78 A64 64 0 0 1 150 62" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="9" stroke-linecap="round"/>
    <circle cx="120" cy="120" r="44" fill="#c48d52"/>
    <circle cx="120" cy="120" r="36" fill="#fbf8f2"/>`,
  // Three rings with strokes 12 wide at radii 82, 66 and 50 cover 76 to 88, 60 to 72 and 44 to 56,
  // which leaves gaps of 4 between the windings.
  strap: (colour: string) => `
    <circle cx="120" cy="120" r="82" fill="none" stroke="${colour}" stroke-width="12"/>
    <circle cx="120" cy="120" r="66" fill="none" stroke="${colour}" stroke-width="12"/>
    <circle cx="120" cy="120" r="50" fill="none" stroke="${colour}" stroke-width="12"/>
    <circle cx="120" cy="120" r="82" fill="none" stroke="#000" stroke-opacity="0.15" stroke-width="2"/>
    <circle cx="120" cy="120" r="34" fill="#c48d52"/>
    <circle cx="120" cy="120" r="26" fill="#fbf8f2"/>`,
  // The three faces share one colour; black laid over the left side at 0.12 and the right side at
  // 0.24 gives the box its depth.
  carton: (colour: string) => `
    <path d="M40 92 L120 58 L200 92 L120 126 Z" fill="${colour}"/>
    <path d="M40 92 L120 126 L120 200 L40 166 Z" fill="${colour}"/>
    <path d="M40 92 L120 126 L120 200 L40 166 Z" fill="#000" opacity="0.12"/>
    <path d="M200 92 L120 126 L120 200 L200 166 Z" fill="${colour}"/>
    <path d="M200 92 L120 126 L120 200 L200 166 Z" fill="#000" opacity="0.24"/>
    <path d="M80 75 L160 109 L160 125 L80 91 Z" fill="#fff" opacity="0.4"/>`,
  // Odd rows shift 6 to the right. The furthest bubble, at row 1 and column 4, has its centre at x
  // = 62 + 116 + 6 = 184 and ends at 194, inside the sheet's edge at 202. The small highlight sits
  // 3 up and 3 left of each centre.
  bubble: (colour: string) => `
    <rect x="38" y="46" width="164" height="148" rx="10" fill="${colour}" opacity="0.55"/>
    ${[0, 1, 2, 3, 4]
      .flatMap((row) =>
        [0, 1, 2, 3, 4].map(
          (column) =>
            `<circle cx="${62 + column * 29 + (row % 2) * 6}" cy="${70 + row * 25}" r="10" fill="#fff" opacity="0.65"/>` +
            `<circle cx="${59 + column * 29 + (row % 2) * 6}" cy="${67 + row * 25}" r="3" fill="#fff"/>`,
        ),
      )
      .join('')}`,
  // Bands 38 high start every 48, at y = 52, 100 and 148; the last ends at 186, above the sheet's
  // lower edge at 200.
  label: (colour: string) => `
    <rect x="52" y="40" width="136" height="160" rx="8" fill="#fff" stroke="#d5d2cb" stroke-width="2"/>
    ${[0, 1, 2]
      .map(
        (row) => `
    <rect x="64" y="${52 + row * 48}" width="112" height="38" rx="6" fill="${colour}" opacity="0.85"/>
    <rect x="74" y="${62 + row * 48}" width="60" height="6" rx="3" fill="#fff" opacity="0.8"/>
    <rect x="74" y="${74 + row * 48}" width="84" height="5" rx="2.5" fill="#fff" opacity="0.6"/>`,
      )
      .join('')}`,
  corner: (colour: string) => `
    <path d="M70 50 L100 50 L100 170 L190 170 L190 196 L70 196 Z" fill="${colour}"/>
    <path d="M70 50 L84 40 L114 40 L100 50 Z" fill="#fff" opacity="0.45"/>
    <path d="M100 50 L114 40 L114 160 L100 170 Z" fill="#000" opacity="0.18"/>
    <path d="M100 170 L114 160 L204 160 L190 170 Z" fill="#fff" opacity="0.45"/>`,
} as const;

export type PictureKind = keyof typeof drawings;

/**
 * Every kind pairs with every colour, 7 times 12, which makes 84 names.
 */
export type PictureName = `${PictureKind}-${PictureColour}`;

/**
 * Accepts any string and gives undefined for one that is not a known kind and colour, so the
 * caller decides how to answer.
 */
export function goodsPictureSvg(name: string): string | undefined {
  // 'film-clear' leaves `rest` undefined. 'film-clear-x' and even 'film-clear-' fill it, the
  // latter with an empty string, and both are refused.
  const [kind, colour, rest] = name.split('-');
  if (rest !== undefined || kind === undefined || colour === undefined) return undefined;
  // Own keys only, so 'toString' is no kind or colour. The casts below rely on this check, and no
  // part of `name` itself is written into the markup.
  if (!Object.hasOwn(drawings, kind) || !Object.hasOwn(pictureColours, colour)) return undefined;
  const hex = pictureColours[colour as PictureColour];
  // The backdrop and the shadow come first so that the drawing lies on top of them.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" width="240" height="240">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="${hex}" stop-opacity="0.22"/>
  </linearGradient></defs>
  <rect width="240" height="240" rx="18" fill="url(#bg)"/>
  <ellipse cx="120" cy="214" rx="84" ry="10" fill="#000" opacity="0.08"/>${drawings[kind as PictureKind](hex)}
</svg>`;
}
