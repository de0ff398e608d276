/*
 * Checks the two directions of the status mapping against each other: flags to code through
 * `statusCodeOf`, and code to flags through `STATUS_FLAGS`.
 */
import { describe, expect, it } from 'vitest';
import { STATUS_CODES, STATUS_FLAGS, statusCodeOf } from './statusCodes';

describe('statusCodeOf', () => {
  it.each([
    [[0, 1, 1, 1], '1'],
    [[2, 0, 0, 0], '2'],
    [[-1, 1, 0, 0], '2'],
    [[1, 0, 0, 0], '3'],
    [[1, 0, 1, 0], '31'],
    [[1, 1, 0, 0], '4'],
    [[1, 1, 1, 0], '5'],
    [[1, 1, 1, 1], '6'],
  ] as const)('flags %j give code %s', ([confirmation, paid, shipped, received], code) => {
    expect(statusCodeOf({ confirmation, paid, shipped, received })).toBe(code);
  });

  it('the filter of each code selects exactly the flags that give it', () => {
    // All 3 × 2 × 2 × 2 = 24 flag combinations, with 2 standing for a confirmation that is neither
    // 0 nor 1.
    const all = [0, 1, 2].flatMap((confirmation) =>
      [0, 1].flatMap((paid) => [0, 1].flatMap((shipped) => [0, 1].map((received) => ({ confirmation, paid, shipped, received })))),
    );
    for (const code of STATUS_CODES) {
      const flags = STATUS_FLAGS[code];
      // Code 2 has no flag values, and `every` over none would match all 24 orders.
      const filtered = all.filter((order) =>
        code === '2'
          ? order.confirmation !== 0 && order.confirmation !== 1
          : Object.entries(flags).every(([column, value]) => order[column as keyof typeof order] === value),
      );
      // Without this, an empty selection would pass the next check.
      expect(filtered.length).toBeGreaterThan(0);
      expect(filtered.every((order) => statusCodeOf(order) === code), code).toBe(true);
      expect(all.filter((order) => statusCodeOf(order) === code)).toEqual(filtered);
    }
  });
});
