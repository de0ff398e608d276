import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';
import { afterPaintWhenIdle } from '../runtime/afterPaint';

/** An order block's height beside its lines, and each line's (px), as the blocks are laid out at 375 px wide. */
const BLOCK_PX = 104;
const LINE_PX = 97;

/**
 * How many of the first orders fill a screen `screenPx` high: blocks are
 * counted, each by its lines, until they reach the bottom (at least one, when there are any).
 */
export function ordersFillingScreen(orders: readonly { items: readonly unknown[] }[], screenPx: number): number {
  let height = 0;
  for (const [index, order] of orders.entries()) {
    height += BLOCK_PX + LINE_PX * order.items.length;
    if (height >= screenPx) return index + 1;
  }
  return orders.length;
}

/**
 * The items of a list to draw: with the first items the list gets, the
 * `inFirstFrame` of them that fill one screen, and every item once that
 * frame is drawn and the main thread is idle, so the first frame builds,
 * lays out and paints only what can be seen. Later lists are drawn whole at
 * once: they replace blocks already on screen.
 */
export function useFirstScreenful<T>(
  items: Ref<readonly T[]>,
  inFirstFrame: (items: readonly T[]) => number,
): ComputedRef<readonly T[]> {
  const limit = ref(0);
  const stop = watch(
    items,
    (list) => {
      if (list.length === 0) return;
      stop();
      limit.value = inFirstFrame(list);
      void afterPaintWhenIdle().then(() => {
        limit.value = Infinity;
      });
    },
    // Set before the render that draws the first items, so no render draws them all.
    { flush: 'sync' },
  );
  return computed(() => items.value.slice(0, limit.value));
}
