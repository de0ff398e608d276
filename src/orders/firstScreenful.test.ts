/*
 * Checks how many orders it takes to reach the bottom of the screen, from lists built by line
 * count alone.
 */
import { describe, expect, it } from 'vitest';
import { ordersFillingScreen } from './firstScreenful';

const ordersOf = (...lineCounts: number[]) => lineCounts.map((lines) => ({ items: Array.from({ length: lines }) }));

describe('the orders that fill the first screen', () => {
  // Heights add up until they reach the screen: 395 + 298 = 693 passes 667, so two orders do.
  // Reaching it exactly is enough (395 × 2 = 790), and running out of orders returns their number.
  it.each<[string, number[], number, number]>([
    // A block of three lines is 395 px, of two 298, of one 201.
    ['three then two lines on a phone', [3, 2, 2, 3, 3], 667, 2],
    ['one-line orders on a phone', [1, 1, 1, 1, 1, 1], 667, 4],
    ['a block that ends exactly at the bottom', [3, 3], 790, 2],
    ['a taller screen', [3, 2, 2, 3, 3], 900, 3],
    ['fewer orders than fill it', [1, 1], 667, 2],
    ['one order taller than the screen', [9, 1], 667, 1],
    ['no orders', [], 667, 0],
  ])('%s: %j at %d px → %d', (_case, lines, screenPx, count) => {
    expect(ordersFillingScreen(ordersOf(...lines), screenPx)).toBe(count);
  });
});
