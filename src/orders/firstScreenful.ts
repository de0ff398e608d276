import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';
import { afterPaintWhenIdle } from '../runtime/afterPaint';

/** Order blocks that fill a phone's screen: a block of one line is about 200 px high. */
export const BLOCKS_IN_FIRST_FRAME = 4;

/**
 * The items of a list to draw: with the first items the list gets, those of
 * one screenful, and every item once that frame is drawn and the main thread
 * is idle, so the first frame builds, lays out and paints only what can be seen. Later lists are drawn
 * whole at once: they replace blocks already on screen.
 */
export function useFirstScreenful<T>(
  items: Ref<readonly T[]>,
  first: number = BLOCKS_IN_FIRST_FRAME,
): ComputedRef<readonly T[]> {
  const limit = ref(first);
  const stop = watch(items, (list) => {
    if (list.length === 0) return;
    stop();
    void afterPaintWhenIdle().then(() => {
      limit.value = Infinity;
    });
  });
  return computed(() => items.value.slice(0, limit.value));
}
