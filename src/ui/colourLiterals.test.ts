/*
 * Tests the two finders of written-out colours on small samples, then runs them over the real
 * stylesheets and components. The samples fix what counts as a colour and which line is reported;
 * the last group relies on both to keep colours in the theme file. A new colour literal in another
 * stylesheet or in a component therefore fails here, with its path and line.
 */
import { describe, expect, it } from 'vitest';
import { colourLiteralsInComponent, colourLiteralsInCss } from '../../domain/colourLiterals';

describe('colourLiteralsInCss', () => {
  // The reported text depends on the kind of colour: a hex value stands alone, a function is cut
  // after its bracket, and a named colour comes with its property. The last sample has no
  // semicolon, so its text runs up to the closing brace and keeps the space.
  it.each([
    ['.a { color: #fff; }', ['#fff']],
    ['.a { border: 1px solid #D7281E; }', ['#D7281E']],
    ['.a { background: #d7281ecc; }', ['#d7281ecc']],
    ['.a { box-shadow: 0 0 4px rgb(0 0 0 / 15%); }', ['rgb(']],
    ['.a { color: rgba(0, 0, 0, 0.5); background: hsl(0 0% 50%); }', ['rgba(', 'hsl(']],
    ['.a { color: white; }', ['color: white']],
    ['.a { border: 1px solid Gray }', ['border: 1px solid Gray ']],
  ])('finds the colour in %s', (css, found) => {
    expect(colourLiteralsInCss(css).map((literal) => literal.text)).toEqual(found);
  });

  // Near misses: colour words inside property, class and variable names or in a comment,
  // `color-mix` over a variable, and keywords such as `transparent` that fix no colour of their
  // own.
  it.each([
    '.a { color: var(--shop-red); border-color: var(--shop-line); }',
    '.a { white-space: pre; background: transparent; color: currentColor; color: inherit; }',
    '.goods-row__red:hover .red { color: var(--shop-price); }',
    '.a { background: color-mix(in srgb, var(--shop-red) 92%, transparent); }',
    '/* white on #fff */ .a { color: var(--shop-text); }',
    '@media (hover: hover) and (min-width: 481px) { .a { color: var(--shop-text); } }',
  ])('finds nothing in %s', (css) => {
    expect(colourLiteralsInCss(css)).toEqual([]);
  });

  it('names the line of each literal', () => {
    expect(
      colourLiteralsInCss('.a {\n  color: var(--x);\n  /* a\n   note */\n  color: black;\n  background: #eee;\n}'),
    ).toEqual([
      { line: 5, text: 'color: black' },
      { line: 6, text: '#eee' },
    ]);
  });
});

describe('colourLiteralsInComponent', () => {
  // A hex value in a colour attribute is reported twice, once as the value and once as the
  // attribute; a named colour is found through the attribute alone.
  it.each([
    ['<VanTabs color="#d7281e" />', ['#d7281e', 'color="#d7281e"']],
    ['<VanCheckbox checked-color="red" />', ['checked-color="red"']],
    ['<VanIcon name="arrow" color="grey" />', ['color="grey"']],
    ['<script setup lang="ts">const ink = \'#333\';</script>', ['#333']],
    ['<style scoped>\n.a {\n  color: white;\n}\n</style>', ['color: white']],
  ])('finds the colour in %s', (source, found) => {
    expect(colourLiteralsInComponent(source).map((literal) => literal.text)).toEqual(found);
  });

  // `#add` is made of hex digits but is a link target, and `&#123;` is a character reference. A
  // bound `:color` holds an expression, and "white" as a class or as page text is no colour
  // setting.
  it.each([
    '<VanIcon name="arrow" color="var(--shop-icon-faint)" />',
    '<VanIcon :color="iconColour" />',
    '<a href="#add">添加</a><p>&#123;</p>',
    '<template><p class="white">white</p></template><style>.a { white-space: pre; }</style>',
  ])('finds nothing in %s', (source) => {
    expect(colourLiteralsInComponent(source)).toEqual([]);
  });

  it('counts lines from the top of the file, style blocks included', () => {
    const source = '<template>\n  <p />\n</template>\n\n<style scoped>\n.a {\n  color: black;\n}\n</style>\n';
    expect(colourLiteralsInComponent(source)).toEqual([{ line: 7, text: 'color: black' }]);
  });
});

/** The theme file is the one place colours are written out. */
const THEME_FILE = '/src/ui/theme.css';
/**
 * With `eager` and `?raw` these are plain maps from path to source text, ready without an await.
 * The keys start with /src/, the form `THEME_FILE` has to match.
 */
const stylesheets = import.meta.glob<string>('/src/**/*.css', { query: '?raw', import: 'default', eager: true });
const components = import.meta.glob<string>('/src/**/*.vue', { query: '?raw', import: 'default', eager: true });

describe('no colour literal outside the theme file', () => {
  // Guards the check below: if a pattern matched nothing or the texts came back empty, `found`
  // would be empty too and that check would pass without having looked at anything.
  it('reads every stylesheet and component under src', () => {
    expect(Object.keys(stylesheets)).toContain(THEME_FILE);
    expect(Object.keys(stylesheets)).toContain('/src/runtime/shell/browser/shell.css');
    expect(Object.keys(components)).toContain('/src/ui/AppHeader.vue');
    expect(stylesheets[THEME_FILE]).toContain('--shop-red');
    expect(components['/src/ui/AppHeader.vue']).toContain('<style');
  });

  // Gathered while the tests are being set up. An entry reads like `/src/a.css:5 color: black`, so
  // a failure shows where to look.
  const found = [
    ...Object.entries(stylesheets)
      .filter(([path]) => path !== THEME_FILE)
      .flatMap(([path, text]) => colourLiteralsInCss(text).map((literal) => `${path}:${literal.line} ${literal.text}`)),
    ...Object.entries(components).flatMap(([path, text]) =>
      colourLiteralsInComponent(text).map((literal) => `${path}:${literal.line} ${literal.text}`),
    ),
  ];

  it('finds none: take the colour from a variable of src/ui/theme.css', () => {
    expect(found).toEqual([]);
  });
});
