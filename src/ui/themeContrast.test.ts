/*
 * Checks that theme text stays readable on its grounds. theme.css is imported as raw text, its
 * custom properties are read into a map, and the two tokens of each listed pair are followed to a
 * hex colour and compared with `MIN_TEXT_CONTRAST`. A small inline stylesheet exercises the token
 * resolver by itself first, so a resolver fault shows up apart from a palette fault.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, MIN_TEXT_CONTRAST, parseHexColour, type Rgb } from '../../domain/contrast';
import theme from './theme.css?raw';
import { readThemeTokens, resolveToken } from './themeTokens';

describe('resolveToken', () => {
  const tokens = readThemeTokens(`
    /* --commented: #000; */
    :root { --a: #123456; --b: var(--a); --c: var(--b); --loop: var(--loop2); --loop2: var(--loop); --dangling: var(--none); }
  `);

  // `--c` goes through `--b` to `--a` and ends at `#123456`. `--loop` goes to `--loop2` and back
  // to a name already seen, which ends the walk with undefined. `--commented` is never in the map,
  // since comments are stripped before declarations are matched.
  it.each([
    ['--a', '#123456'],
    ['--c', '#123456'],
    ['--loop', undefined],
    ['--dangling', undefined],
    ['--commented', undefined],
  ])('%s resolves to %s', (name, value) => expect(resolveToken(tokens, name)).toBe(value));
});

/** Text token on the ground it is shown on, as the screens pair them. */
const TEXT_ON_GROUND: [text: string, ground: string, where: string][] = [
  ['--shop-on-red', '--shop-red', 'headers, red buttons, the chosen category'],
  ['--shop-on-red', '--shop-red-light', 'the foot of the my page banner'],
  ['--shop-on-accent', '--shop-accent', 'the documents search button'],
  ['--shop-red', '--shop-surface', 'current footer tab, order state, outlined red buttons'],
  ['--shop-red', '--shop-ground', 'login and registration links, about page titles'],
  ['--shop-red-deep', '--shop-red-tint', 'table heads in a goods description'],
  ['--shop-price', '--shop-surface', 'goods rows, detail price'],
  ['--shop-price', '--shop-ground-soft', 'order line price'],
  ['--shop-price', '--shop-ground', 'empty list text, custom order notice'],
  ['--shop-text-strong', '--shop-surface', 'goods and document titles'],
  ['--shop-text-strong', '--shop-ground-soft', 'order line name'],
  ['--shop-text', '--shop-surface', 'body text'],
  ['--shop-text', '--shop-ground-soft', 'date buttons of the documents list'],
  ['--shop-text', '--shop-ground', 'the category panel close button'],
  ['--shop-text-secondary', '--shop-surface', 'address lines, units, footer back'],
  ['--shop-text-secondary', '--shop-ground-soft', 'order line details'],
  ['--shop-text-secondary', '--shop-ground', 'login remember label, pending and missing pages'],
  ['--shop-text-secondary', '--shop-pull-ground', 'pull area text'],
  ['--shop-text-muted', '--shop-surface', 'footer tabs, field names, notes'],
  ['--shop-text-muted', '--shop-ground-soft', 'order line count'],
  ['--van-text-color', '--van-background-2', 'Vant widget text'],
  ['--van-text-color-2', '--van-background-2', 'Vant cell values, picker cancel'],
  ['--van-gray-7', '--van-background-2', 'Vant tab titles, my page shortcuts'],
  ['--van-tab-active-text-color', '--van-background-2', 'the current Vant tab'],
  ['--van-primary-color', '--van-background-2', 'dialog and picker confirm texts'],
  ['--van-text-color', '--van-background', 'text on the my page ground'],
];

describe('theme text contrast', () => {
  const tokens = readThemeTokens(theme);
  // Throws with the token's name, so a renamed token or a non-hex value fails its own row with a
  // readable message.
  const colour = (name: string): Rgb => {
    const rgb = parseHexColour(resolveToken(tokens, name) ?? '');
    if (!rgb) throw new Error(`${name} is not a #rgb or #rrggbb colour in theme.css`);
    return rgb;
  };

  // The title uses up all three columns of a row, while the check needs only the first two;
  // `where` is there to tell which screen a failing pair affects.
  it.each(TEXT_ON_GROUND)(`%s on %s reaches ${MIN_TEXT_CONTRAST}:1 (%s)`, (text, ground) => {
    expect(contrastRatio(colour(text), colour(ground))).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });
});
