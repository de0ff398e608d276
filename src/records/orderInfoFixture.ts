/** An order-info reply for the detail screens' tests. */
import type { FakeAnswer } from '../runtime/testing/fakeServer';

/**
 * The four flags of each state code, in the order `bs01508`, `bs01515`, `bs01513`, `recive`. The
 * order must match the key list in `orderInfoReply`, which pairs them by index.
 */
export const FLAGS_OF = {
  1: [0, 0, 0, 0],
  2: [2, 0, 0, 0],
  3: [1, 0, 0, 0],
  31: [1, 0, 1, 0],
  4: [1, 1, 0, 0],
  5: [1, 1, 1, 0],
  6: [1, 1, 1, 1],
} as const;

/**
 * Without `code` the reply has no flags and its state reads as null. Codes are numbers here: 31
 * gives `bs01508` 1, `bs01515` 0, `bs01513` 1 and `recive` 0. `overrides` is spread last, so it
 * can replace a flag as well as any other field.
 */
export function orderInfoReply(overrides: Record<string, unknown> = {}, code?: keyof typeof FLAGS_OF): FakeAnswer {
  const flags =
    code === undefined
      ? {}
      : Object.fromEntries(
          (['bs01508', 'bs01515', 'bs01513', 'recive'] as const).map((flag, i) => [flag, FLAGS_OF[code][i]]),
        );
  return {
    json: {
      status: 1,
      msg: '',
      data: [
        {
          bs01501: 'order-1',
          bs01502: 'DD20261212-0002',
          bs01503: '2026-12-12 16:20:00',
          time: '2026-12-12 16:20:00',
          bs01514: '1234.5',
          bs01526: '王经理 13800138000 上海市浦东新区张江路88号2号楼',
          needpay: '0',
          yue: '0',
          items: [
            { bs00203: '透明封箱胶带', bs01605: 2, bs01617: 9.2, bs01618: '45mm×100m', img_src: '' },
            { bs00203: '缠绕膜', bs01605: 1, bs01617: '12', bs01618: '50cm', img_src: 'http://shop.test/p.svg' },
          ],
          ...flags,
          ...overrides,
        },
      ],
    },
  };
}
