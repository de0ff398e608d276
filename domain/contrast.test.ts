/*
 * Pins contrast ratios and hex parsing against fixed tables, feeding the ratio tests through
 * parseHexColour.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, parseHexColour, type Rgb } from './contrast';

describe('contrastRatio', () => {
  // "#777" on white falls just under MIN_TEXT_CONTRAST and "#767676" just over it.
  it.each([
    ['#000', '#fff', 21],
    ['#fff', '#fff', 1],
    ['#777', '#fff', 4.48],
    ['#767676', '#fff', 4.54],
    ['#e4393c', '#fff', 4.24],
    ['#d7281e', '#fff', 4.99],
    ['#fff', '#f5a623', 2.03],
  ])('%s on %s is %d:1, whichever is lighter', (text, ground, ratio) => {
    // The cast drops undefined from the type; an unreadable colour in the table would make
    // contrastRatio throw while destructuring it.
    const [a, b] = [parseHexColour(text), parseHexColour(ground)] as [Rgb, Rgb];
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe('parseHexColour', () => {
  it.each([
    ['#fff', [255, 255, 255]],
    ['#D7281E', [215, 40, 30]],
    [' #0a0b0c ', [10, 11, 12]],
  ])('reads %s', (text, rgb) => expect(parseHexColour(text)).toEqual(rgb));

  it.each(['fff', '#ffff', '#ggg', 'rgb(0 0 0)', 'var(--shop-red)', ''])('does not read %j', (text) => {
    expect(parseHexColour(text)).toBeUndefined();
  });
});
