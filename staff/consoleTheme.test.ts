/*
 * Guards the console's colours in two ways, working on the raw text of its files rather than on
 * rendered pages. The first suite looks up pairs of theme variables and measures the contrast of
 * text on its ground. The second searches the other stylesheets and the components for colours
 * written out by hand, so that the theme file stays the one place that defines them.
 */
import { describe, expect, it } from 'vitest';
import theme from './consoleTheme.css?raw';
import { contrastRatio, MIN_TEXT_CONTRAST, parseHexColour, type Rgb } from '../domain/contrast';
import { colourLiteralsInComponent, colourLiteralsInCss } from '../domain/colourLiterals';

function colour(name: string): Rgb {
  // The colon after the name keeps "--el-color-primary" from matching
  // "--el-color-primary-light-3". The first declaration in the file is the one measured.
  const found = new RegExp(`${name}:\\s*([^;]+);`).exec(theme)?.[1];
  const rgb = found === undefined ? undefined : parseHexColour(found);
  // A missing variable, or a value that does not parse as a hex colour, fails the test by name
  // instead of being measured as something else.
  if (!rgb) throw new Error(`${name} is not a colour of the console theme`);
  return rgb;
}

describe('the console theme', () => {
  // Each row is text colour, ground colour and where the pair is seen; the third value only serves
  // the test's title.
  it.each([
    ['--el-color-white', '--el-color-primary', 'primary button text'],
    ['--el-color-white', '--el-color-primary-light-3', 'primary button text, hovered'],
    ['--el-color-white', '--el-color-danger', 'danger button text'],
    ['--el-color-primary', '--el-color-primary-light-9', 'primary tag, plain button, current page link'],
    ['--el-color-primary-dark-2', '--el-color-primary-light-9', 'current page link'],
    ['--el-color-danger', '--el-color-danger-light-9', 'danger tag and plain button'],
    ['--el-color-warning', '--el-color-warning-light-9', 'warning tag'],
    ['--el-color-success', '--el-color-success-light-9', 'success tag'],
    ['--el-color-info', '--el-color-info-light-9', 'info tag'],
    ['--el-text-color-primary', '--el-bg-color-page', 'page text'],
    ['--el-text-color-regular', '--el-bg-color', 'table text'],
    ['--el-text-color-secondary', '--el-bg-color', 'labels'],
    ['--el-text-color-placeholder', '--el-bg-color', 'placeholders'],
    ['--el-color-primary', '--el-bg-color', 'links'],
  ])('%s on %s (%s) reaches 4.5:1', (text, ground) => {
    expect(contrastRatio(colour(text), colour(ground))).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });
});

/**
 * Written as the glob below writes its keys, from the project root, because the filter compares
 * the two strings exactly.
 */
const THEME_FILE = '/staff/consoleTheme.css';
/**
 * Eager loading with the raw query makes each value the file's text itself, not a function that
 * loads it.
 */
const stylesheets = import.meta.glob<string>('/staff/**/*.css', { query: '?raw', import: 'default', eager: true });
const components = import.meta.glob<string>('/staff/**/*.vue', { query: '?raw', import: 'default', eager: true });

describe('no colour literal in the console outside its theme file', () => {
  it('reads the console stylesheets and components', () => {
    // Without this, a glob that matched nothing would let the next test pass having read no file.
    expect(Object.keys(stylesheets)).toEqual(expect.arrayContaining([THEME_FILE, '/staff/console.css']));
    expect(Object.keys(components)).toContain('/staff/pages/OrderPage.vue');
  });

  it('finds none', () => {
    // Each finding carries path, line and literal, so a failing run shows where the colour stands.
    const found = [
      ...Object.entries(stylesheets)
        .filter(([path]) => path !== THEME_FILE)
        .flatMap(([path, text]) =>
          colourLiteralsInCss(text).map((literal) => `${path}:${literal.line} ${literal.text}`),
        ),
      ...Object.entries(components).flatMap(([path, text]) =>
        colourLiteralsInComponent(text).map((literal) => `${path}:${literal.line} ${literal.text}`),
      ),
    ];
    expect(found).toEqual([]);
  });
});
