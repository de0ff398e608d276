/**
 * Finds colours written out in a component or stylesheet instead of taken
 * from the theme's variables, so one change of a token changes the whole app.
 */

export interface ColourLiteral {
  line: number;
  text: string;
}

/** Hex colours, except HTML character references (`&#123;`) and in-page links (`href="#add"`). */
const HEX = /(?<!&|href=["'])#[0-9a-f]{3,8}\b/gi;
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/gi;
/** A literal given to a colour prop of a widget; a bound expression (`:color`) or `var(--…)` is fine. */
const COLOUR_PROP = /(?<![:.\w-])(?:[\w-]*colou?r|background)="(?!var\(--)[^"]*"/gi;
/** A declaration ends with `;` or `}`; a selector such as `a:hover` ends with `{` and is left alone. */
const DECLARATION = /(?<![\w-])[a-z-]+\s*:\s*[^;{}]+(?=[;}])/gi;
const NAMED_COLOURS = [
  'white',
  'black',
  'red',
  'green',
  'blue',
  'yellow',
  'orange',
  'gray',
  'grey',
  'silver',
  'purple',
  'pink',
  'brown',
  'navy',
  'teal',
  'maroon',
  'olive',
  'lime',
  'aqua',
  'fuchsia',
  'gold',
  'crimson',
  'tomato',
  'coral',
  'salmon',
  'beige',
  'ivory',
  'khaki',
  'indigo',
  'violet',
  'cyan',
  'magenta',
  'whitesmoke',
  'gainsboro',
  'lightgray',
  'lightgrey',
  'darkgray',
  'darkgrey',
  'dimgray',
  'dimgrey',
];
const NAMED_COLOUR = new RegExp(`(?<![\\w-])(?:${NAMED_COLOURS.join('|')})(?![\\w-])`, 'i');
const STYLE_BLOCK = /<style\b[^>]*>([\s\S]*?)<\/style>/gi;

/** Comments blanked out, their line breaks kept so the lines still count right. */
function withoutComments(css: string): string {
  return css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
}

function lineAt(text: string, index: number): number {
  return text.slice(0, index).split('\n').length;
}

function matchesOf(text: string, pattern: RegExp, offset = 0): ColourLiteral[] {
  return [...text.matchAll(pattern)].map((match) => ({ line: lineAt(text, match.index) + offset, text: match[0] }));
}

function namedColoursIn(css: string, offset: number): ColourLiteral[] {
  return matchesOf(css, DECLARATION, offset).filter((declaration) =>
    NAMED_COLOUR.test(declaration.text.replace(/^[^:]*:/, '')),
  );
}

/** Every colour literal in a stylesheet. */
export function colourLiteralsInCss(text: string): ColourLiteral[] {
  const css = withoutComments(text);
  return [...matchesOf(css, HEX), ...matchesOf(css, COLOUR_FUNCTION), ...namedColoursIn(css, 0)].sort(
    (a, b) => a.line - b.line,
  );
}

/** Every colour literal in a single-file component: its style blocks, template props and code. */
export function colourLiteralsInComponent(source: string): ColourLiteral[] {
  const styles = [...source.matchAll(STYLE_BLOCK)].flatMap((block) =>
    namedColoursIn(withoutComments(block[1] ?? ''), lineAt(source, block.index) - 1),
  );
  return [
    ...matchesOf(source, HEX),
    ...matchesOf(source, COLOUR_FUNCTION),
    ...matchesOf(source, COLOUR_PROP),
    ...styles,
  ].sort((a, b) => a.line - b.line);
}
